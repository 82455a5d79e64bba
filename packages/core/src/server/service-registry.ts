import { holds, type AccessRole, type RoleSource } from '../rpc/access.ts';
import { BackendError, type BackendTransport } from '../rpc/backend.ts';
import { refuseCallTexts, type CallTexts } from '../rpc/call-texts.ts';
import { rightRefusal } from '../rpc/refusal.ts';

type MethodName<T> = {
  [K in keyof T & string]: T[K] extends (...args: never[]) => unknown ? K : never;
}[keyof T & string];

/**
 * How a service's methods may be reached. Every method the object offers is declared once:
 * with the right it needs, as public, or as terminal-only; a method left undeclared makes
 * registration fail, so nothing is reachable by accident.
 */
export interface ServiceOptions<T> {
  /** The right each method needs (`readRight`, `writeRight`, `OWNER_ONLY`, `SIGNED_IN`). */
  rights?: Partial<Record<MethodName<T>, string>>;
  /** Methods anyone may call, signed in or not (terminal info, sign-in, translation). */
  public?: readonly MethodName<T>[];
  /** Methods only the terminal's own code calls; never reachable over RPC. */
  terminalOnly?: readonly MethodName<T>[];
  /**
   * Where a method's texts may break lines or are taken whole (a picture as base64, a secret,
   * a sheet to export). Every other text a call carries holds no control character and at
   * most 5,000 characters, or the call is refused before the method runs.
   */
  texts?: Partial<Record<MethodName<T>, CallTexts>>;
}

interface RegisteredService {
  instance: object;
  /** Every declared method, for the terminal's own calls. */
  methods: ReadonlySet<string>;
  /** The methods reachable from outside, with the right each needs (none: public). */
  exposed: ReadonlyMap<string, string | undefined>;
  /** How each method's texts may differ from the plain rule. */
  texts: ReadonlyMap<string, CallTexts>;
}

/**
 * The methods of a service object's class chain: never own fields (a plain object literal's
 * own functions are its methods), Object's, or `_private`.
 */
function prototypeMethods(instance: object): Set<string> {
  const names = new Set<string>();
  const first = Object.getPrototypeOf(instance) as object | null;
  for (
    let proto: object | null = first === Object.prototype || first === null ? instance : first;
    proto && proto !== Object.prototype;
    proto = Object.getPrototypeOf(proto) as object | null
  ) {
    for (const name of Object.getOwnPropertyNames(proto)) {
      if (name === 'constructor' || name.startsWith('_')) continue;
      const descriptor = Object.getOwnPropertyDescriptor(proto, name);
      if (descriptor && typeof descriptor.value === 'function') names.add(name);
    }
  }
  return names;
}

function exposedMethods(name: string, instance: object, options: ServiceOptions<object>) {
  const methods = prototypeMethods(instance);
  const exposed = new Map<string, string | undefined>();
  const declared = new Set<string>();
  const declare = (method: string, right: string | undefined, expose: boolean) => {
    if (!methods.has(method)) {
      const field = typeof (instance as Record<string, unknown>)[method] === 'function';
      throw new Error(
        field
          ? `Service '${name}': '${method}' is a field holding a function, not a method`
          : `Service '${name}' has no method '${method}' to declare`,
      );
    }
    if (declared.has(method)) throw new Error(`Service '${name}' declares '${method}' twice`);
    declared.add(method);
    if (expose) exposed.set(method, right);
  };
  for (const [method, right] of Object.entries(options.rights ?? {})) {
    if (typeof right !== 'string' || right === '') {
      throw new Error(`Service '${name}': the right of '${method}' must be named`);
    }
    declare(method, right, true);
  }
  for (const method of options.public ?? []) declare(method, undefined, true);
  for (const method of options.terminalOnly ?? []) declare(method, undefined, false);
  const texts = new Map<string, CallTexts>();
  for (const [method, rules] of Object.entries(options.texts ?? {})) {
    if (!exposed.has(method)) {
      throw new Error(`Service '${name}' states texts of '${method}', which no caller reaches`);
    }
    texts.set(method, rules as CallTexts);
  }
  const undeclared = [...methods].filter((method) => !declared.has(method));
  if (undeclared.length > 0) {
    throw new Error(
      `Service '${name}' declares no right for ${undeclared.join(', ')}: ` +
        'name a right, or list the method as public or terminal-only',
    );
  }
  return { methods, exposed, texts };
}

/**
 * The terminal's backend services map: named service objects that the UI calls over RPC
 * and terminal code calls directly. Calls from outside reach only declared methods, and a
 * method with a right runs only for a signed-in role that holds it.
 */
export class ServiceRegistry {
  private readonly services = new Map<string, RegisteredService>();
  private roleSource: RoleSource = () => undefined;

  register<T extends object>(name: string, instance: T, options: ServiceOptions<T> = {}): this {
    if (this.services.has(name)) throw new Error(`Service '${name}' is registered twice`);
    this.services.set(name, {
      instance,
      ...exposedMethods(name, instance, options as ServiceOptions<object>),
    });
    return this;
  }

  /** Where the signed-in user's role comes from (the terminal's session). */
  setRoleSource(source: RoleSource): void {
    this.roleSource = source;
  }

  currentRole(): AccessRole | undefined {
    return this.roleSource();
  }

  has(name: string): boolean {
    return this.services.has(name);
  }

  /** The right a method needs from outside: undefined when public; throws when unreachable. */
  rightOf(service: string, method: string): string | undefined {
    const entry = this.services.get(service);
    if (!entry) throw new BackendError(`Unknown service '${service}'`, 'not_found');
    if (!entry.exposed.has(method)) {
      throw new BackendError(`Service '${service}' has no method '${method}'`, 'not_found');
    }
    return entry.exposed.get(method);
  }

  /** Every method reachable from outside, service by service, with the right each needs. */
  exposedCalls(): Array<{ service: string; method: string; right: string | undefined }> {
    return [...this.services].flatMap(([service, entry]) =>
      [...entry.exposed].map(([method, right]) => ({ service, method, right })),
    );
  }

  /** Looks up a call coming from outside the process; throws a BackendError when it may not run. */
  resolve(service: string, method: string): { run: (args: unknown[]) => Promise<unknown> } {
    const right = this.rightOf(service, method);
    if (right !== undefined) {
      const role = this.roleSource();
      if (!role || !holds(role, right)) throw rightRefusal(role, right, `${service}.${method}`);
    }
    const entry = this.services.get(service)!;
    const target = entry.instance as Record<string, (...a: unknown[]) => unknown>;
    const texts = entry.texts.get(method);
    return {
      run: async (args) => {
        refuseCallTexts(args, texts);
        return target[method]!(...args);
      },
    };
  }

  /** A transport for code inside the terminal: straight to the objects, no token, no codec. */
  localTransport(): BackendTransport {
    return {
      call: async (service, method, args) => {
        const entry = this.services.get(service);
        if (!entry || !entry.methods.has(method)) {
          return this.resolve(service, method).run(args);
        }
        const target = entry.instance as Record<string, (...a: unknown[]) => unknown>;
        return target[method]!(...args);
      },
    };
  }
}

export type ServiceRights<T> = Partial<Record<MethodName<T>, string>>;

/** A service's own declaration with some methods' rights given by the caller instead. */
export function withRights<T>(
  base: ServiceOptions<T>,
  rights?: ServiceRights<T>,
): ServiceOptions<T> {
  if (!rights) return base;
  const named = new Set<string>(Object.keys(rights));
  return {
    rights: { ...base.rights, ...rights },
    public: base.public?.filter((method) => !named.has(method)),
    terminalOnly: base.terminalOnly?.filter((method) => !named.has(method)),
    texts: base.texts,
  };
}
