// The actions a rule body performs in place. Waits and calls are not here:
// they suspend or enter the rule run, which the runtime's rule semantics own.

import type { Context } from './context.ts';
import type { GlobalStore } from './globals.ts';
import { evaluate, type Action } from './rules.ts';
import type { Platform } from '../../platform/types.ts';

/** What actions reach beyond the rule's context: the store, the services and the frame's end. */
export interface ActionHost {
  readonly globals: GlobalStore;
  readonly services: Platform;
  /** A switch to `screen` at the end of the frame. */
  goTo(screen: string): void;
  /** A restart of the screen shown at the end of the frame. */
  restart(): void;
  /** Ends the app: no frame runs after it. */
  stop(): void;
}

export function perform(action: Action, ctx: Context, host: ActionHost): void {
  switch (action.kind) {
    case 'do':
      action.run(ctx);
      return;
    case 'control':
      for (const c of ctx.controls(action.control)) action.run(c, ctx);
      return;
    case 'set':
      host.globals.set(action.variable, evaluate(action.value, ctx));
      return;
    case 'add':
      host.globals.set(action.variable, host.globals.num(action.variable) + Number(evaluate(action.value, ctx)));
      return;
    case 'subtract':
      host.globals.set(action.variable, host.globals.num(action.variable) - Number(evaluate(action.value, ctx)));
      return;
    case 'goTo':
      host.goTo(action.screen);
      return;
    case 'restart':
      host.restart();
      return;
    case 'resetGlobals':
      host.globals.resetAll();
      return;
    case 'alert':
      host.services.window.alert(evaluate(action.text, ctx));
      return;
    case 'closeApp':
      host.stop();
      host.services.window.close();
      return;
    case 'wait':
    case 'waitForPrevious':
    case 'call':
      throw new Error(`${action.kind} is run by the rule body`);
  }
}
