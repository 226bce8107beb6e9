import { useEffect } from 'react';
import { ZText } from '../../../common/component/ZText';

/**
 * An exercise of the chain whose own screen is not in the app yet: it hands over to the
 * next one as soon as it is shown.
 */
export function PendingExercisePage({ name, complete }: { name: string; complete: () => void }) {
  useEffect(() => {
    complete();
  }, [complete]);
  return (
    <div
      data-testid={name}
      style={{ position: 'absolute', inset: 0, background: '#f4f4f4', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <ZText text="..." style={{ fontSize: 16, color: '#919191' }} />
    </div>
  );
}
