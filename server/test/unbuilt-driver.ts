// Loaded before the service: the database driver then looks for its native part in a folder
// without one, as after an install that skipped the driver's build script.
import Module from 'node:module';
import { fileURLToPath } from 'node:url';

const NO_BUILD = fileURLToPath(new URL('no-build', import.meta.url));
const load = Module.prototype.require;
Module.prototype.require = Object.assign(function (this: NodeJS.Module, id: string) {
  const exported: unknown = load.call(this, id);
  if (id !== 'bindings') return exported;
  return (name: string) => (exported as (options: object) => unknown)({ bindings: name, module_root: NO_BUILD });
}, load);
