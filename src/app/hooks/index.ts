export { useBusy, type Busy } from './use-busy';
export { useIsMounted } from './use-is-mounted';
export { useStream, type StreamState } from './use-stream';
