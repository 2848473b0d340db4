/*
 * Gives each document screen a binding with a factory for its controller; the three PDF bindings
 * share one class and differ in the kind passed as second argument.
 */
import { bind } from '../routes/bind';
import { ViewFacturaPdfController } from '../controllers/factura/view_factura_pdf_controller';
import { ViewFacturaXmlController } from '../controllers/factura/view_factura_xml_controller';

export const viewFacturaPdf = bind(() => new ViewFacturaPdfController());
export const viewTicketPdf = bind(() => new ViewFacturaPdfController(undefined, 'ticket'));
export const viewResumenCajaPdf = bind(() => new ViewFacturaPdfController(undefined, 'resumen'));
export const viewFacturaXml = bind(() => new ViewFacturaXmlController());
