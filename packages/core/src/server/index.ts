// Terminal-only parts of the core package. Browser code never imports this entry.
export { ServiceRegistry, type ServiceOptions } from './service-registry.ts';
