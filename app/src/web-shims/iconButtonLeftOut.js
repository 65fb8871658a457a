// The icon sets come with an `Icon.Button`, a touchable-highlight button, that no screen uses: the web build
// leaves it (and the touchable it draws with) out; using one says so at once.
export default function createIconButtonLeftOut() {
  return function IconButtonLeftOut() {
    throw new Error('Icon.Button is left out of the web build (see metro.config.js)');
  };
}
