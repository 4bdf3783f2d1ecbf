/** The leg being guided: to the rider, or to the trip's destination. */
export type NavLeg = 'pickup' | 'dropoff';
