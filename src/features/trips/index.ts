// What other features use of the trips.
export { TripClient } from './data/TripClient';
export { TripModel } from './data/TripModel';
export { TripOfferModel } from './data/TripOfferModel';
export { TripPoint } from './data/TripPoint';
export { TripRepo } from './data/TripRepo';
export { TripStage } from './data/TripStage';
export { isVisaMethod } from './data/paymentMethod';
export { TripsCubit } from './presentation/TripsCubit';
// The shell's history tab.
export { TripsView } from './presentation/TripsView';
