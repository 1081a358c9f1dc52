/** The analytics client's answer for one event; its integer code is the index in this list. */
export const EVENT_RECORD_STATUSES = Object.freeze([
  'eventFailed',
  'eventRecorded',
  'eventUniqueCountExceeded',
  'eventParamsCountExceeded',
  'eventLogCountExceeded',
  'eventLoggingDelayed',
  'eventAnalyticsDisabled',
  'eventParametersMismatched',
] as const);

export type EventRecordStatus = (typeof EVENT_RECORD_STATUSES)[number];

/** Raises on a code the client should never answer; callers let it surface as an uncaught error. */
export function decodeEventRecordStatus(code: number): EventRecordStatus {
  const status = Number.isInteger(code) ? EVENT_RECORD_STATUSES[code] : undefined;
  if (status === undefined) throw new RangeError(`Unknown analytics event status ${code}`);
  return status;
}

export function encodeEventRecordStatus(status: EventRecordStatus): number {
  return EVENT_RECORD_STATUSES.indexOf(status);
}
