// React's names in the component tests: Preact's compatibility layer plus the `act` that flushes
// renders and effects, which the testing library takes from React when it has one.
import compat from 'preact/compat';
import { act } from 'preact/test-utils';

// @ts-expect-error: the layer's types are written as `export =`; the module itself is ESM.
export * from 'preact/compat';
export { act };
export default { ...compat, act };
