// No screen reads reachability, and on the web the monitor would poll the page's own
// origin every second: leave it unconfigured there.
export function configureReachability(): void {}
