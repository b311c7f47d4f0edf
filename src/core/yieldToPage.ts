// The scheduler's former names, kept for the start path until it calls ./schedule itself.
export { nextTask as yieldToPage, mapInSlices } from './schedule';
