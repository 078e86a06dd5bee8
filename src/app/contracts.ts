/**
 * Every contract declaration of the app, the interop layer's included. Only the checking path loads this
 * module: with assertions off, neither the declarations nor the schema library are fetched or run.
 */
import '../interop/contracts';
import './data/kmap.contracts';
import './events/state.contracts';
import './specs';
import './views/options.contracts';
