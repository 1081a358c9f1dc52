/*
 * Lets the user pick a duration through three selects generated from one table. The table supplies
 * each select's range and its weight in milliseconds, so drawing and summing cannot disagree.
 */
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useState } from 'react';

/**
 * Values run from 0 to count - 1, so the longest choice is 23:59:59, or 86,399,000 ms.
 */
const FIELDS = [
  { key: 'hours', label: 'Hours', count: 24, ms: 3_600_000 },
  { key: 'minutes', label: 'Minutes', count: 60, ms: 60_000 },
  { key: 'seconds', label: 'Seconds', count: 60, ms: 1000 },
] as const;

type Parts = Record<(typeof FIELDS)[number]['key'], number>;

/**
 * Hours, minutes and seconds as three native selects: the phone's own wheel on mobile, the
 * keyboard on desktop. Starts at 0:00:00 and reports every change in milliseconds.
 */
export function DurationPicker({ onChange }: { onChange: (ms: number) => void }) {
  // The initial zero is not reported; onChange first runs when a select changes.
  const [parts, setParts] = useState<Parts>({ hours: 0, minutes: 0, seconds: 0 });
  const change = (key: keyof Parts, value: number) => {
    // The sum uses this new object because `parts` keeps its old value until the next render. One
    // hour and 30 minutes give 3,600,000 + 1,800,000 = 5,400,000 ms.
    const next = { ...parts, [key]: value };
    setParts(next);
    onChange(FIELDS.reduce((sum, field) => sum + next[field.key] * field.ms, 0));
  };
  return (
    <Box role="group" aria-label="Timer duration" sx={{ display: 'flex', gap: 2, justifyContent: 'center' }}>
      {FIELDS.map((field) => (
        <TextField
          key={field.key}
          select
          label={field.label}
          value={parts[field.key]}
          onChange={(event) => change(field.key, Number(event.target.value))}
          slotProps={{ select: { native: true } }}
          sx={{ width: 96 }}
        >
          {Array.from({ length: field.count }, (_, n) => (
            <option key={n} value={n}>
              {String(n).padStart(2, '0')}
            </option>
          ))}
        </TextField>
      ))}
    </Box>
  );
}
