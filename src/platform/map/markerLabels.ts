// A marker's label on the Leaflet map: a small permanent tooltip beside the pin. It takes no taps
// (the pin under it stays the control), and a screen reader hears it as the pin's description.
import L from 'leaflet';

/** To the right of the pin's head, which stands 38 pixels tall above the position. */
const LABEL_OFFSET: L.PointTuple = [12, -24];

/** Shows `text` beside the marker's pin, or no label for null. The text is never read as markup. */
export function showLabel(layer: L.Marker, text: string | null): void {
  const tooltip = layer.getTooltip();
  if (text === null) {
    if (tooltip) layer.unbindTooltip();
    return;
  }
  const content = tooltip?.getContent();
  if (content instanceof HTMLElement && content.textContent === text) return;
  const element = document.createElement('span');
  element.textContent = text;
  if (tooltip) {
    layer.setTooltipContent(element);
    return;
  }
  layer.bindTooltip(element, { permanent: true, direction: 'right', offset: LABEL_OFFSET, opacity: 1, className: 'tk-marker-label' });
}
