export { directionsLink, nearestStationLink } from './links';
export { TripPlanner, type PlannerState, type TripPlannerProps } from './tripPlanner';
