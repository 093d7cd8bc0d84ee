import { CargaSincApiStore } from '../stores/CargaSincApiStore';
import { ConfigStore } from '../stores/ConfigStore';
import { PedidosDigitadosStore } from '../stores/PedidosDigitadosStore';
import type { StoreType } from './storeRegistry';

/** Every app-wide store, one line each; none is built before a screen looks it up. */
export const appStores: readonly StoreType[] = [
  PedidosDigitadosStore,
  ConfigStore,
  CargaSincApiStore,
];
