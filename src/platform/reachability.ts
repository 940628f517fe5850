import NetInfo from '@react-native-community/netinfo';

const REACHABILITY_MS = 1000;

export function configureReachability(): void {
  NetInfo.configure({
    reachabilityLongTimeout: REACHABILITY_MS,
    reachabilityShortTimeout: REACHABILITY_MS,
    reachabilityRequestTimeout: REACHABILITY_MS,
  });
}
