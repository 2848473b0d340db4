/*
 * Draws money amounts and the business's currency suffix. The suffix is read from shared
 * observable state while rendering, so a change to it redraws each mounted amount without new
 * props. MonedaWidget formats the number, splits it at the decimal point and reuses
 * SufijoMonedaNegocio for the small suffix in front.
 */
import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { formatToMoney } from '../../utils/format_money';
import { sufijoMoneda } from '../../utils/moneda_sufijo';

export interface SufijoMonedaNegocioProps {
  style?: CSSProperties;
  text?: string;
}

/** The business's currency code, a blank and an optional text, on one line. */
export const SufijoMonedaNegocio = observer(function SufijoMonedaNegocio({
  style,
  text = '',
}: SufijoMonedaNegocioProps) {
  // whiteSpace "pre" keeps the blank after the code, which would otherwise collapse at the end of
  // the box. The caller's style is spread last and so wins over these defaults.
  return (
    <span
      style={{
        whiteSpace: 'pre',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        display: 'inline-block',
        maxWidth: '100%',
        ...style,
      }}
    >
      {sufijoMoneda.get() + ' ' + text}
    </span>
  );
});

export interface MonedaWidgetProps {
  monto: number;
  color?: string;
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  showSufijo?: boolean;
  align?: 'start' | 'center' | 'end';
  className?: string;
}

/** An amount: optional currency suffix, the whole part and a small two-digit fraction. */
export const MonedaWidget = observer(function MonedaWidget({
  monto,
  color,
  fontSize = 16,
  fontWeight = 'bold',
  showSufijo = true,
  align = 'start',
  className,
}: MonedaWidgetProps) {
  // 1234.5 is formatted as "1,234.50" and splits into "1,234" and "50"; text without a point falls
  // back to "00". The point is added again when the whole part is drawn.
  const [whole, frac = '00'] = formatToMoney(monto).split('.');
  const small: CSSProperties = {
    fontSize: 10,
    fontWeight: 'normal',
    color,
    position: 'relative',
    bottom: 4,
  };
  return (
    <span
      className={className}
      data-monto={monto}
      style={{
        display: 'inline-flex',
        alignItems: 'baseline',
        justifyContent: align === 'center' ? 'center' : align === 'end' ? 'flex-end' : 'flex-start',
        color,
      }}
    >
      {showSufijo && <SufijoMonedaNegocio style={small} />}
      <span style={{ fontSize, fontWeight, color }}>{whole}.</span>
      <span style={small}>{frac}</span>
    </span>
  );
});
