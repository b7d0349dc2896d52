/** The gauges and the month calendar, for code and for templates. */
export { percentageLoader } from './percentageLoader';
export { percenLoader } from './percenLoader';
export { drawCalendar } from './drawCalendar';
export { animateProgress } from './animateProgress';
export { bandOfFraction } from './gaugeGeometry';
export { BAND_BOTTOM_COLOURS, DEFAULT_CENTER_IMAGE, type HomeGaugeOptions } from './homeGauge';
export type { IndexGaugeOptions } from './indexGauge';
export type { Gauge } from './ringGauge';
export { dayColour, type CalendarEntry } from './calendarModel';
export { default as PercentageLoader } from './vue/PercentageLoader';
export { default as PercenLoader } from './vue/PercenLoader';
export { default as MonthCalendar } from './vue/MonthCalendar';
export { default as BarMeter, barFraction } from './vue/BarMeter';
export { arcGeometry, clockAngle, type CircleProgressOptions } from './circleProgress';
export { default as CircleProgress } from './vue/CircleProgress';
