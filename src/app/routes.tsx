/*
 * Pairs a page's name with a freshly made React element, giving the `PageRoute` that `Page.push`
 * and `Page.replace` take. Calling a builder opens nothing and touches no stack: the page appears
 * only once the caller hands the result to the navigation. Routes differ in little else: two set
 * `keepsBackKey`, and two give their screen a prop, one of them received from the caller.
 */
import { CargaSincScreen } from '../screens/CargaSincScreen';
import { CidadeScreen } from '../screens/CidadeScreen';
import { ClienteNovoScreen } from '../screens/ClienteNovoScreen';
import { CondpgScreen } from '../screens/CondpgScreen';
import { ConfigScreen } from '../screens/ConfigScreen';
import { ConfigSincScreen } from '../screens/ConfigSincScreen';
import { DadosClienteScreen } from '../screens/DadosClienteScreen';
import { MenuScreen } from '../screens/MenuScreen';
import { PedidoAbertoItemScreen } from '../screens/PedidoAbertoItemScreen';
import { PedidosAbertoScreen } from '../screens/PedidosAbertoScreen';
import { PedidosAprovaScreen } from '../screens/PedidosAprovaScreen';
import { PedidosNovoScreen } from '../screens/PedidosNovoScreen';
import { PedidosDigitadosScreen } from '../screens/PedidosDigitadosScreen';
import { PedidosHistoricoCapaScreen } from '../screens/PedidosHistoricoCapaScreen';
import { PedidosHistoricoItemScreen } from '../screens/PedidosHistoricoItemScreen';
import { PedidosItemScreen } from '../screens/PedidosItemScreen';
import { PedidosListDigitScreen } from '../screens/PedidosListDigitScreen';
import { PedidosProdutosScreen } from '../screens/PedidosProdutosScreen';
import { PedidosReprovadosScreenOnline } from '../screens/PedidosReprovadosScreenOnline';
import { PedidosReprovarScreen } from '../screens/PedidosReprovarScreen';
import { PedidosSincScreen } from '../screens/PedidosSincScreen';
import { PedScreen } from '../screens/PedScreen';
import { TitulosAbertoScreen } from '../screens/TitulosAbertoScreen';
import type { ItensDoPedido } from '../stores/PedidosAbertoItemStore';
import type { PageRoute } from './navigation';

// Each builder makes a new screen; the screen finds its stores in the registry itself.

export const menuScreenRoute = (): PageRoute => ({ name: 'MenuScreen', element: <MenuScreen /> });

/**
 * `keepsBackKey` is left out, as in most builders here, so the route asks for no special treatment
 * of the back key.
 */
export const configScreenRoute = (): PageRoute => ({ name: 'ConfigScreen', element: <ConfigScreen /> });

export const configSincScreenRoute = (): PageRoute => ({ name: 'ConfigSincScreen', element: <ConfigSincScreen /> });

export const cargaSincScreenRoute = (): PageRoute => ({ name: 'CargaSincScreen', element: <CargaSincScreen /> });

export const pedidosDigitadosScreenRoute = (): PageRoute => ({
  name: 'PedidosDigitadosScreen',
  element: <PedidosDigitadosScreen />,
});

/**
 * The route doesn't say how the page opens. Given to `push`, the page underneath comes back when
 * this one closes; given to `replace`, there is no way back. The caller makes that choice.
 */
export const pedidosSincScreenRoute = (): PageRoute => ({ name: 'PedidosSincScreen', element: <PedidosSincScreen /> });

export const pedScreenRoute = (): PageRoute => ({ name: 'PedScreen', element: <PedScreen /> });

// An order is left by its own buttons only: a new one would leave its saved items without a header.
export const pedidosNovoScreenRoute = (): PageRoute => ({
  name: 'PedidosNovoScreen',
  element: <PedidosNovoScreen />,
  keepsBackKey: true,
});

export const pedidosProdutosScreenRoute = (): PageRoute => ({
  name: 'PedidosProdutosScreen',
  element: <PedidosProdutosScreen />,
});

export const pedidosItemScreenRoute = (): PageRoute => ({ name: 'PedidosItemScreen', element: <PedidosItemScreen /> });

/**
 * Not to be mixed up with `pedidosDigitadosScreenRoute`: the names are close, but each opens a
 * different screen component.
 */
export const pedidosListDigitScreenRoute = (): PageRoute => ({
  name: 'PedidosListDigitScreen',
  element: <PedidosListDigitScreen />,
});

export const pedidosAbertoScreenRoute = (): PageRoute => ({ name: 'PedidosAbertoScreen', element: <PedidosAbertoScreen /> });

/**
 * The builder that needs data from its caller: `pedido` becomes a prop of the element, so two
 * pages opened for different orders each keep their own. The element holds the same object it was
 * given, not a copy, so a change made to that object afterwards is visible through the prop as
 * well.
 */
export const pedidoAbertoItemScreenRoute = (pedido: ItensDoPedido): PageRoute => ({
  name: 'PedidoAbertoItemScreen',
  element: <PedidoAbertoItemScreen pedido={pedido} />,
});

export const pedidosAprovaScreenRoute = (): PageRoute => ({ name: 'PedidosAprovaScreen', element: <PedidosAprovaScreen /> });

export const pedidosReprovarScreenRoute = (): PageRoute => ({
  name: 'PedidosReprovarScreen',
  element: <PedidosReprovarScreen />,
});

/**
 * The route name ends in `Online`, like the component but unlike this function, so code that
 * compares route names has to use the longer form. The `titulo` text is fixed here; callers can't
 * vary it.
 */
export const pedidosReprovadosScreenRoute = (): PageRoute => ({
  name: 'PedidosReprovadosScreenOnline',
  element: <PedidosReprovadosScreenOnline titulo="Pedidos Reprovados" />,
});

// Leaving the app would lose everything typed on the form's tabs: "Sair" and the save are its ways out.
export const clienteNovoScreenRoute = (): PageRoute => ({
  name: 'ClienteNovoScreen',
  element: <ClienteNovoScreen />,
  keepsBackKey: true,
});

export const cidadeScreenRoute = (): PageRoute => ({ name: 'CidadeScreen', element: <CidadeScreen /> });

export const condpgScreenRoute = (): PageRoute => ({ name: 'CondpgScreen', element: <CondpgScreen /> });

export const dadosClienteScreenRoute = (): PageRoute => ({ name: 'DadosClienteScreen', element: <DadosClienteScreen /> });

export const titulosAbertoScreenRoute = (): PageRoute => ({ name: 'TitulosAbertoScreen', element: <TitulosAbertoScreen /> });

export const pedidosHistoricoCapaScreenRoute = (): PageRoute => ({
  name: 'PedidosHistoricoCapaScreen',
  element: <PedidosHistoricoCapaScreen />,
});

/**
 * Unlike `pedidoAbertoItemScreenRoute`, this takes no order: the route can't tell the screen which
 * one to show.
 */
export const pedidosHistoricoItemScreenRoute = (): PageRoute => ({
  name: 'PedidosHistoricoItemScreen',
  element: <PedidosHistoricoItemScreen />,
});
