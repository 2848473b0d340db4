/*
 * Holds one binding for the PDF view of an invoice and one for the XML view, so opening either
 * format creates only that format's controller.
 */
import { Get } from '../routes/get';
import type { Binding } from '../routes/navigator';
import { ViewFacturaPdfController } from '../controllers/factura/view_factura_pdf_controller';
import { ViewFacturaXmlController } from '../controllers/factura/view_factura_xml_controller';

export const ViewFacturaPdfBinding: Binding = {
  dependencies() {
    Get.put(new ViewFacturaPdfController());
  },
};

export const ViewFacturaXmlBinding: Binding = {
  dependencies() {
    Get.put(new ViewFacturaXmlController());
  },
};
