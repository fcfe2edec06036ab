// The entry imports this module before any other, so that it runs ahead of the rest of the first
// script: the secure store's database opens while that script is still running.
import { startOpeningSecureStore } from './indexed_db_sealed_value_backend';

startOpeningSecureStore();
