import { useEffect } from 'react';

/** Stand-ins for the pages the home page opens, for the home page's tests; the lines tab counts its mounts. */
export const linesTab = { mounts: 0 };

export const UsagePointsStub = () => <h1>usage points page</h1>;
export const HowItWorksStub = () => <h1>how it works page</h1>;
export const MapsStub = () => <h2>maps tab</h2>;
export const ToolsStub = () => <h2>settings tab</h2>;

export function LinesStub() {
  useEffect(() => {
    linesTab.mounts++;
  }, []);
  return <h2>lines tab</h2>;
}
