/**
 * Every contract declaration of the interop layer. Only the checking path loads this module: with
 * assertions off, neither the declarations nor the schema library are fetched or run.
 */
import './navigation.contracts';
import './permissions.contracts';
import './sqlite.contracts';
import './tidara-api/account.contracts';
import './tidara-api/payload.contracts';
import './tidara-api/reference.contracts';
import './tidara-api/upload.contracts';
