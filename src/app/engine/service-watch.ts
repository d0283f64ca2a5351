// The services as the rules reach them, with every call noted: a frame that
// asked a service for anything is a frame that did something.

import type { Platform } from '../../platform/types.ts';

type Service = Platform[keyof Platform];

/** `platform` with each service's methods wrapped so that `called` runs first; reads of plain properties pass as they are. */
export function watchServiceCalls(platform: Platform, called: () => void): Platform {
  const watched: Partial<Record<keyof Platform, Service>> = {};
  for (const key of Object.keys(platform) as (keyof Platform)[]) {
    watched[key] = watchOne(platform[key], called);
  }
  return watched as Platform;
}

function watchOne<S extends Service>(service: S, called: () => void): S {
  if (service === null) return service;
  const wrappers = new Map<PropertyKey, unknown>();
  return new Proxy(service, {
    get(target, property) {
      // the service is its own receiver: class instances keep their private state
      const value: unknown = Reflect.get(target, property, target);
      if (typeof value !== 'function') return value;
      let wrapper = wrappers.get(property);
      if (wrapper === undefined) {
        const method = value as (...args: unknown[]) => unknown;
        wrapper = (...args: unknown[]): unknown => {
          called();
          return method.apply(target, args);
        };
        wrappers.set(property, wrapper);
      }
      return wrapper;
    },
  });
}
