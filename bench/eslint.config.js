import root from '../eslint.config.js';

// The project's rules, minus the build outputs that benchmarks leave in this folder.
export default [{ ignores: ['dist-*/'] }, ...root];
