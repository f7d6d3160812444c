import { COMMAND, type CommandName } from '../../src/net/protocol';
import { sendRefusal } from '../http/respond';
import type { ApiRequest, Backend } from './Backend';
import { login } from './login';
import { logout } from './logout';
import { reset } from './reset';
import { terms } from './terms';

type Command = (backend: Backend, request: ApiRequest) => Promise<void> | void;

/**
 * Each command of the shared protocol with the parameters the client always sends it, in the
 * protocol's order; a name added to the protocol and not served here does not compile.
 */
const COMMANDS: Readonly<
  Record<CommandName, { readonly run: Command; readonly required: readonly string[] }>
> = {
  [COMMAND.login]: {
    run: login,
    required: ['password', 'token', 'type', 'device_name', 'user', 'device_uuid', 'cmd'],
  },
  [COMMAND.reset]: { run: reset, required: ['device_uuid', 'email', 'cmd'] },
  [COMMAND.terms]: { run: terms, required: ['device_uuid', 'token', 'user', 'cmd'] },
  [COMMAND.logout]: { run: logout, required: ['device_uuid', 'token', 'cmd'] },
};

/** Runs `cmd`, or refuses a request that is not one the client sends, before anything is read or written. */
export async function runCommand(backend: Backend, request: ApiRequest): Promise<void> {
  const name = request.params.get('cmd') ?? '';
  const command = isCommandName(name) ? COMMANDS[name] : undefined;
  if (!command) {
    sendRefusal(
      request.res,
      request.callback,
      name ? `Unknown command: ${name.slice(0, 64)}` : 'Missing parameter: cmd',
    );
    return;
  }
  const missing = command.required.find((key) => !request.params.has(key));
  if (missing) {
    sendRefusal(request.res, request.callback, `Missing parameter: ${missing}`);
    return;
  }
  await command.run(backend, request);
}

function isCommandName(name: string): name is CommandName {
  return Object.hasOwn(COMMANDS, name);
}
