/**
 * `drawCalendar(container, entries)`: replaces the container's content with the month
 * grid and a hidden tooltip box; a tap on a day with a title shows the box beside it,
 * any other tap on the grid hides it.
 */
import { WEEKDAY_HEADINGS, calendarGrid, dayColour, placeTooltip, titleLines, type CalendarEntry } from './calendarModel';

function headerRow(): HTMLTableRowElement {
  const tr = document.createElement('tr');
  for (const heading of WEEKDAY_HEADINGS) {
    const td = document.createElement('td');
    td.textContent = heading;
    td.style.color = '#fff';
    tr.appendChild(td);
  }
  return tr;
}

/**
 * Builds one grid cell; a null entry gives a bare cell without a title, so tapping it hides the
 * tooltip.
 */
function dayCell(entry: CalendarEntry | null): HTMLTableCellElement {
  const td = document.createElement('td');
  if (entry === null) return td;
  const disc = document.createElement('span');
  disc.className = 'calendar-day';
  disc.textContent = String(entry.date.getDate());
  Object.assign(disc.style, {
    display: 'inline-block',
    width: '30px',
    lineHeight: '30px',
    borderRadius: '50%',
    color: '#fff',
    fontSize: '20px',
    background: dayColour(entry.score) ?? 'transparent',
  });
  td.appendChild(disc);
  // Kept as data rather than a title attribute, which would add the browser's own tooltip.
  td.dataset.title = entry.title;
  return td;
}

function tooltipPointer(): HTMLSpanElement {
  const pointer = document.createElement('span');
  pointer.className = 'calendar-tooltip-pointer';
  Object.assign(pointer.style, {
    position: 'absolute',
    left: '45%',
    width: '0',
    height: '0',
    border: '10px solid transparent',
  });
  return pointer;
}

/**
 * The pointer is a zero-size element whose 10 px borders form a 20 px square, so -20px puts it
 * just outside the box. Colouring the one border nearest the box leaves a triangle pointing away
 * from it.
 */
function pointAt(pointer: HTMLSpanElement, edge: 'top' | 'bottom'): void {
  pointer.dataset.edge = edge;
  Object.assign(pointer.style, {
    top: edge === 'top' ? '-20px' : '',
    bottom: edge === 'bottom' ? '-20px' : '',
    borderBottomColor: edge === 'top' ? '#fff' : 'transparent',
    borderTopColor: edge === 'bottom' ? '#fff' : 'transparent',
  });
}

function tooltipBox(): HTMLDivElement {
  const box = document.createElement('div');
  box.className = 'calendar-tooltip';
  Object.assign(box.style, {
    display: 'none',
    position: 'fixed',
    zIndex: '10000',
    boxSizing: 'border-box',
    width: '100px',
    padding: '4px 6px',
    background: '#fff',
    color: '#333',
    borderRadius: '6px',
    opacity: '0.9',
    fontSize: '12px',
    textAlign: 'left',
  });
  return box;
}

/**
 * Fills, shows, measures and then places the box, in that order. Lines are set as text, so markup
 * in a title is not interpreted.
 */
function showTooltip(box: HTMLDivElement, cell: HTMLElement, title: string): void {
  const pointer = tooltipPointer();
  const lines = titleLines(title).map((line) => {
    const div = document.createElement('div');
    div.textContent = line;
    return div;
  });
  // Replaces the previous lines and pointer together, so nothing is left over from the last tap.
  box.replaceChildren(pointer, ...lines);
  // Must come before the measuring below: a box with display none has an offsetHeight of 0, and a
  // tall tooltip would then be taken to fit below the cell.
  box.style.display = 'block';
  const rect = cell.getBoundingClientRect();
  // The rectangle is relative to the viewport, as is the box's fixed position, so the result needs
  // no scroll correction.
  const place = placeTooltip(rect, box.offsetHeight, window.innerHeight);
  box.style.top = `${place.top}px`;
  box.style.left = `${place.left}px`;
  pointAt(pointer, place.pointer);
}

export function drawCalendar(container: HTMLElement, entries: readonly CalendarEntry[]): void {
  const table = document.createElement('table');
  table.className = 'month-calendar';
  Object.assign(table.style, { width: '100%', textAlign: 'center', borderCollapse: 'collapse' });
  table.appendChild(headerRow());
  for (const row of calendarGrid(entries)) {
    const tr = document.createElement('tr');
    for (const entry of row) tr.appendChild(dayCell(entry));
    table.appendChild(tr);
  }
  const box = tooltipBox();
  // One listener on the table serves every cell, and all days share the one box, so at most one
  // tooltip is open per calendar.
  table.addEventListener('click', (event) => {
    // A tap usually lands on the disc inside the cell, hence the climb to the enclosing td.
    const cell = event.target instanceof Element ? event.target.closest('td') : null;
    // Heading and blank cells carry no title data and count as empty, like a day whose title is
    // "".
    const title = cell?.dataset.title ?? '';
    if (cell !== null && title !== '') showTooltip(box, cell, title);
    else box.style.display = 'none';
  });
  // Drawing again drops the earlier table, its listener and its box together, so repeated calls do
  // not pile up.
  container.replaceChildren(table, box);
}
