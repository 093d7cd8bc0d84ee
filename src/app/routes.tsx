/*
 * Pairs each screen component with the name it carries on the navigation stack. The builders are
 * functions rather than constants, so every call gives a fresh element, and the stack assigns the
 * entry's id when the route is opened. They take no arguments: a caller can't hand data to a
 * screen through its route. The result goes to the push or replace of a page, or to
 * NavigationStack itself.
 */
import { CargaSincScreen } from '../screens/CargaSincScreen';
import { ConfigScreen } from '../screens/ConfigScreen';
import { ConfigSincScreen } from '../screens/ConfigSincScreen';
import { MenuScreen } from '../screens/MenuScreen';
import { PedidoAbertoItemScreen } from '../screens/PedidoAbertoItemScreen';
import { PedidosAbertoScreen } from '../screens/PedidosAbertoScreen';
import { PedidosAprovaScreen } from '../screens/PedidosAprovaScreen';
import { PedidosNovoScreen } from '../screens/PedidosNovoScreen';
import { PedidosDigitadosScreen } from '../screens/PedidosDigitadosScreen';
import { PedidosItemScreen } from '../screens/PedidosItemScreen';
import { PedidosListDigitScreen } from '../screens/PedidosListDigitScreen';
import { PedidosProdutosScreen } from '../screens/PedidosProdutosScreen';
import { PedidosReprovadosScreenOnline } from '../screens/PedidosReprovadosScreenOnline';
import { PedidosReprovarScreen } from '../screens/PedidosReprovarScreen';
import { PedidosSincScreen } from '../screens/PedidosSincScreen';
import { PedScreen } from '../screens/PedScreen';
import type { PageRoute } from './navigation';

// Each builder makes a new screen; the screen finds its stores in the registry itself.

export const menuScreenRoute = (): PageRoute => ({ name: 'MenuScreen', element: <MenuScreen /> });

/**
 * Calling a builder only creates the element; the component's own code runs when React renders it.
 * A route that a covered page has asked for can therefore wait without its screen starting any
 * work.
 */
export const configScreenRoute = (): PageRoute => ({ name: 'ConfigScreen', element: <ConfigScreen /> });

export const configSincScreenRoute = (): PageRoute => ({ name: 'ConfigSincScreen', element: <ConfigSincScreen /> });

export const cargaSincScreenRoute = (): PageRoute => ({ name: 'CargaSincScreen', element: <CargaSincScreen /> });

/**
 * Not to be confused with pedidosListDigitScreenRoute below, which opens a different component.
 */
export const pedidosDigitadosScreenRoute = (): PageRoute => ({
  name: 'PedidosDigitadosScreen',
  element: <PedidosDigitadosScreen />,
});

export const pedidosSincScreenRoute = (): PageRoute => ({ name: 'PedidosSincScreen', element: <PedidosSincScreen /> });

export const pedScreenRoute = (): PageRoute => ({ name: 'PedScreen', element: <PedScreen /> });

export const pedidosNovoScreenRoute = (): PageRoute => ({ name: 'PedidosNovoScreen', element: <PedidosNovoScreen /> });

export const pedidosProdutosScreenRoute = (): PageRoute => ({
  name: 'PedidosProdutosScreen',
  element: <PedidosProdutosScreen />,
});

export const pedidosItemScreenRoute = (): PageRoute => ({ name: 'PedidosItemScreen', element: <PedidosItemScreen /> });

export const pedidosListDigitScreenRoute = (): PageRoute => ({
  name: 'PedidosListDigitScreen',
  element: <PedidosListDigitScreen />,
});

export const pedidosAbertoScreenRoute = (): PageRoute => ({ name: 'PedidosAbertoScreen', element: <PedidosAbertoScreen /> });

/**
 * Singular "Pedido" in this name, unlike pedidosAbertoScreenRoute above; the two open different
 * screens.
 */
export const pedidoAbertoItemScreenRoute = (): PageRoute => ({
  name: 'PedidoAbertoItemScreen',
  element: <PedidoAbertoItemScreen />,
});

export const pedidosAprovaScreenRoute = (): PageRoute => ({ name: 'PedidosAprovaScreen', element: <PedidosAprovaScreen /> });

export const pedidosReprovarScreenRoute = (): PageRoute => ({
  name: 'PedidosReprovarScreen',
  element: <PedidosReprovarScreen />,
});

/**
 * The one builder whose name differs from its screen's, which ends in "Online", and the one that
 * passes a prop: the title is fixed here.
 */
export const pedidosReprovadosScreenRoute = (): PageRoute => ({
  name: 'PedidosReprovadosScreenOnline',
  element: <PedidosReprovadosScreenOnline titulo="Pedidos Reprovados" />,
});
