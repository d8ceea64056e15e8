// The Hardware page on its own, in a panel the size of the main window's page area, with the CPU
// readings recorder the shell starts. The test switches the section as the shell would
// (`section`) and reads the live record the page was given (the witness line).
import * as TooltipPrimitive from '@radix-ui/react-tooltip';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import './fixture.css';
import '../../../src/renderer/lib/i18n';
import type { HwSection } from '../../../src/renderer/lib/app/navigation.logic';
import { announceProfileSaved } from '../../../src/renderer/lib/profile/saved';
import { Hardware } from '../../../src/renderer/pages/hardware';
import { useCpuReadingsRecorder } from '../../../src/renderer/shell/mounts/recorders';
import { useRealtimeMetrics } from '../../../src/renderer/stores/realtime.store';

const fixture = { section: (_section: HwSection) => {}, announceProfileSaved };
(window as unknown as { __fixture: typeof fixture }).__fixture = fixture;

function Witness() {
  const record = useRealtimeMetrics();
  const seq = record ? String((record as unknown as { seq?: number }).seq ?? '') : '';
  return <p className="fixture-witness" data-seq={seq} hidden />;
}

function Page() {
  const initial = (new URLSearchParams(location.search).get('section') ?? 'cpu') as HwSection;
  const [section, setSection] = useState<HwSection>(initial);
  fixture.section = setSection;
  useCpuReadingsRecorder();
  return (
    <TooltipPrimitive.Provider delayDuration={0}>
      <main className="main-panel fixture-panel">
        <div className="page-slot" data-slot="hardware">
          <Hardware section={section} />
        </div>
      </main>
      <Witness />
    </TooltipPrimitive.Provider>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
