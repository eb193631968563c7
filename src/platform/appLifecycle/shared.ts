/*
 * Names the callback signature that the lifecycle adapters' subscribe takes.
 */
import type { AppLifecycleState } from './port';

export type AppLifecycleListener = (state: AppLifecycleState) => void;
