import { RiveFallbacks } from '../../../common/component/RiveView';

/** The flag animation behind the memory tip's label. */
export const MEMORY_TIP_FLAG_RIVE = 'assets/rive/flag-v2.riv';

/**
 * A pennant of our own that waves gently, drawn in the current colour so the view around it
 * can tint it as it would tint the file.
 */
function MemoryTipFlag() {
  return (
    <svg viewBox="0 0 93 27" width="100%" height="100%" preserveAspectRatio="none" aria-hidden data-part="flag-drawing">
      <path d="M0 2 H86 L80 13.5 L86 25 H0 Z" fill="currentColor">
        <animate
          attributeName="d"
          dur="2.4s"
          repeatCount="indefinite"
          values="M0 2 H86 L80 13.5 L86 25 H0 Z;M0 2 Q46 0 88 3 L81 13.5 L88 24 Q46 27 0 25 Z;M0 2 H86 L80 13.5 L86 25 H0 Z"
        />
      </path>
    </svg>
  );
}

RiveFallbacks.register('flag-v2.riv', MemoryTipFlag, {});
