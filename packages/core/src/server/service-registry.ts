import type { AccessRole, RoleSource } from '../rpc/access.ts';
import { BackendError, type BackendTransport } from '../rpc/backend.ts';

export interface ServiceOptions<T> {
  /** The right (privilege item id) each method needs; methods not named here are open. */
  rights?: Partial<Record<keyof T & string, string>>;
  /** Methods anyone may call, signed in or not (terminal info, sign-in, translation). */
  public?: readonly (keyof T & string)[];
}

interface RegisteredService {
  instance: object;
  methods: ReadonlySet<string>;
  rights: Readonly<Record<string, string | undefined>>;
}

/** The public methods of a service object: own and inherited, never Object's or `_private`. */
function publicMethods(instance: object): Set<string> {
  const names = new Set<string>();
  for (let proto: object | null = instance; proto && proto !== Object.prototype;) {
    for (const name of Object.getOwnPropertyNames(proto)) {
      if (name === 'constructor' || name.startsWith('_')) continue;
      const descriptor = Object.getOwnPropertyDescriptor(proto, name);
      if (descriptor && typeof descriptor.value === 'function') names.add(name);
    }
    proto = Object.getPrototypeOf(proto) as object | null;
  }
  return names;
}

/**
 * The terminal's backend services map: named service objects that the UI calls over RPC
 * and terminal code calls directly.
 */
export class ServiceRegistry {
  private readonly services = new Map<string, RegisteredService>();
  private roleSource: RoleSource = () => undefined;

  register<T extends object>(name: string, instance: T, options: ServiceOptions<T> = {}): this {
    if (this.services.has(name)) throw new Error(`Service '${name}' is registered twice`);
    const methods = publicMethods(instance);
    const rights = { ...(options.rights ?? {}) } as Record<string, string | undefined>;
    for (const method of [...Object.keys(rights), ...(options.public ?? [])]) {
      if (!methods.has(method))
        throw new Error(`Service '${name}' has no method '${method}' to guard`);
    }
    this.services.set(name, { instance, methods, rights });
    return this;
  }

  /** Where the signed-in user's role comes from (the login subsystem sets it). */
  setRoleSource(source: RoleSource): void {
    this.roleSource = source;
  }

  currentRole(): AccessRole | undefined {
    return this.roleSource();
  }

  has(name: string): boolean {
    return this.services.has(name);
  }

  /** Looks up a call coming from outside the process; throws a BackendError when it may not run. */
  resolve(service: string, method: string): { run: (args: unknown[]) => Promise<unknown> } {
    const entry = this.services.get(service);
    if (!entry) throw new BackendError(`Unknown service '${service}'`, 'not_found');
    if (!entry.methods.has(method)) {
      throw new BackendError(`Service '${service}' has no method '${method}'`, 'not_found');
    }
    const right = entry.rights[method];
    if (right !== undefined) {
      const role = this.roleSource();
      if (!role) throw new BackendError(`Sign in to use ${service}.${method}`, 'forbidden');
      if (!role.can(right)) {
        throw new BackendError(
          `The role ${role.name} has no access to ${service}.${method} (needs ${right})`,
          'forbidden',
        );
      }
    }
    const target = entry.instance as Record<string, (...a: unknown[]) => unknown>;
    return { run: async (args) => target[method]!(...args) };
  }

  /** A transport for code inside the terminal: straight to the objects, no token, no codec. */
  localTransport(): BackendTransport {
    return {
      call: async (service, method, args) => {
        const entry = this.services.get(service);
        if (!entry || !entry.methods.has(method)) return this.resolve(service, method).run(args);
        const target = entry.instance as Record<string, (...a: unknown[]) => unknown>;
        return target[method]!(...args);
      },
    };
  }
}
