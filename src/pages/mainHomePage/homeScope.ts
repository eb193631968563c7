import { createContext, useContext } from 'react';
import type { ScreenContext } from '../../ui/screenContext';
import type { PlannerStateHandle } from '../tripPlanner/usePlannerState';
import type { MenuAction } from './homeMenu';
import type { HomeSlots } from './homeSlots';

/** What the home page hands its nested shell: one value while the page lives. */
export interface HomeScope {
  homeContext: ScreenContext;
  slots: HomeSlots;
  handleAppBarActionClick: (action: MenuAction) => Promise<void>;
}

/** The planner's part of the home page's state, apart: a change of it draws the planner again, not the shell. */
export type PlannerScope = Pick<PlannerStateHandle, 'state' | 'setSelections'>;

export const HomeScopeValue = createContext<HomeScope | null>(null);
export const PlannerScopeValue = createContext<PlannerScope | null>(null);

export function useHomeScope(): HomeScope {
  const scope = useContext(HomeScopeValue);
  if (!scope) throw new Error('outside the home page');
  return scope;
}

export function usePlannerScope(): PlannerScope {
  const scope = useContext(PlannerScopeValue);
  if (!scope) throw new Error('outside the home page');
  return scope;
}
