/*
 * Displays the XML of an invoice as plain text once its controller has loaded it, with a spinner
 * until then.
 */
import { observer } from 'mobx-react-lite';
import { IonContent, IonSpinner } from '@ionic/react';
import { useController } from '../../../routes/use_controller';
import { ViewFacturaXmlController } from '../../../controllers/factura/view_factura_xml_controller';
import { TitleBar } from '../../global/app_bar_custom';
import './factura.css';

export const ViewFacturaXmlPage = observer(function ViewFacturaXmlPage() {
  const c = useController(ViewFacturaXmlController);
  // The XML is a text child, so React escapes it and its tags appear as characters; `pre` keeps
  // its line breaks and indentation.
  return (
    <>
      <TitleBar title="Factura XML" />
      <IonContent>
        {c.isLoading ? (
          <div className="tq-factura-centro" style={{ background: 'transparent' }}>
            <IonSpinner aria-label="Cargando" name="crescent" />
          </div>
        ) : (
          <pre className="tq-xml" aria-label="Factura XML">
            {c.xmlText}
          </pre>
        )}
      </IonContent>
    </>
  );
});

export default ViewFacturaXmlPage;
