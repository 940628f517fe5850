import { useKeepAwake } from 'expo-keep-awake';

// While mounted, the screen neither dims nor locks.
export function KeepAwake(): null {
  // The web wake lock can be refused; releasing a lock never taken must then stay quiet.
  useKeepAwake(undefined, { suppressDeactivateWarnings: true });
  return null;
}
