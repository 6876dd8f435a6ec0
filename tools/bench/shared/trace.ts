/**
 * What a Chrome trace of a bench records when its *_TRACE setting names a file: tasks, script and
 * the CPU profiler's samples, to find what each long task spent its time on (open it in the
 * Performance panel).
 */
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
];
