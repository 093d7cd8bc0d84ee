import { ListaRevisaoPage } from './reviewCards';

/** The approval queue, "Aprovação - Supervisão" or "Aprovação - Comercial". */
export class PedidosAbertoPage extends ListaRevisaoPage {}
