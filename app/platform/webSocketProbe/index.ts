export type { ProbeSocket, ProbeSocketFactory } from './ProbeSocket';
export { openProbeSocket, setProbeSocketFactoryForTesting } from './webSocketProbe';
