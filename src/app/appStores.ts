import { CargaSincApiStore } from '../stores/CargaSincApiStore';
import { ConfigStore } from '../stores/ConfigStore';
import { PedidoItemIncluidoStore } from '../stores/PedidoItemIncluidoStore';
import { PedidoItemStore } from '../stores/PedidoItemStore';
import { PedidosAbertoItemStore } from '../stores/PedidosAbertoItemStore';
import { PedidosAbertoStore } from '../stores/PedidosAbertoStore';
import { PedidosAprovaStore } from '../stores/PedidosAprovaStore';
import { PedidosDigitadosStore } from '../stores/PedidosDigitadosStore';
import { PedidosNovoStore } from '../stores/PedidosNovoStore';
import { PedidosProdutosStore } from '../stores/PedidosProdutosStore';
import { PedidosReprovadoStore } from '../stores/PedidosReprovadosStore';
import { PedidosReprovarStore } from '../stores/PedidosReprovarStore';
import { PedidosStore } from '../stores/PedidosStore';
import type { StoreType } from './storeRegistry';

/** Every app-wide store, one line each; none is built before a screen looks it up. */
export const appStores: readonly StoreType[] = [
  PedidosDigitadosStore,
  ConfigStore,
  CargaSincApiStore,
  PedidosStore,
  PedidosNovoStore,
  PedidoItemIncluidoStore,
  PedidoItemStore,
  PedidosProdutosStore,
  PedidosAbertoStore,
  PedidosAbertoItemStore,
  PedidosAprovaStore,
  PedidosReprovarStore,
  PedidosReprovadoStore,
];
