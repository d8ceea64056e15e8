// The agent stand-in, for tests that run it in-process and for the service manager stand-in.
export { AGENT_PIPE, AGENT_VERSION, DEFAULT_HTTP_PORT, PROTOCOL_VERSION, startAgent } from './agent';
export type { AgentHandle, AgentOptions, ScenarioControls } from './agent';
export type { HttpFault, PipeFault } from './scenario';
export type { DisplayDeviceSetup, DisplayProperty, EventGroupInput } from './readings/windows-facts';
export { FIXED_DISKS, FIXED_FACTS } from './readings/fixed-source';
export { MACHINE_PRESETS } from './machine';
export type { MachinePreset, MachineSetting } from './machine';
export * from './presets';
export { CHIPSET_DEVICE_ID } from './sensors';
