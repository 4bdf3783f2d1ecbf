// Its own module, so the start-up check does not bring the location library into the web's entry.
export { stopLeftoverTask } from './locationPlatform';
