import { RiveFallbacks, type RiveFallbackProps } from '../../common/component/RiveView';

/**
 * The podcast's two speakers, drawn for the file "broadcast.riv", which cannot be authored
 * here: the woman at the left (Ottila, "girl_speak") and the man at the right (Dervan,
 * "boy_speak"), each moving the mouth while the boolean is on. Fitted to the width, standing
 * on the bottom edge, as the file would be.
 */
function BroadcastSpeakers({ booleans }: RiveFallbackProps) {
  const girl = booleans['girl_speak'] === true;
  const boy = booleans['boy_speak'] === true;
  return (
    <svg
      data-testid="broadcast-speakers"
      viewBox="0 0 600 250"
      preserveAspectRatio="xMidYMax meet"
      width="100%"
      height="100%"
      aria-hidden="true"
      style={{ display: 'block' }}
    >
      <style>{`
        @keyframes broadcast-talk { 0%, 100% { transform: scaleY(0.25); } 50% { transform: scaleY(1); } }
        .broadcast-mouth { transform-box: fill-box; transform-origin: center; transform: scaleY(0.25); }
        .broadcast-mouth[data-speaking="true"] { animation: broadcast-talk 180ms ease-in-out infinite; }
      `}</style>
      {/* the desk and its two microphones */}
      <rect x={60} y={212} width={480} height={38} rx={10} fill="#1a2f37" />
      <rect x={60} y={212} width={480} height={4} fill="#385059" />
      <path d="M232 212v-34M368 212v-34" stroke="#5d7a85" strokeWidth={4} strokeLinecap="round" />
      <rect x={222} y={150} width={20} height={32} rx={10} fill="#2c4650" />
      <rect x={358} y={150} width={20} height={32} rx={10} fill="#2c4650" />
      <g data-speaker="ottila" data-speaking={girl ? 'true' : 'false'}>
        <path d="M100 212c0-52 30-78 70-78s70 26 70 78z" fill="#d6fe56" opacity={girl ? 1 : 0.75} />
        <path d="M118 112c-6-46 18-76 52-76s58 30 52 76l-10 34h-84z" fill="#4a2f27" />
        <circle cx={170} cy={100} r={40} fill="#f3c9a5" />
        <path d="M130 92c4-30 26-42 40-42s38 10 42 40c-20-14-52-18-82 2z" fill="#4a2f27" />
        <circle cx={155} cy={98} r={4.5} fill="#263238" />
        <circle cx={185} cy={98} r={4.5} fill="#263238" />
        <ellipse className="broadcast-mouth" data-speaking={girl ? 'true' : 'false'} cx={170} cy={120} rx={9} ry={7} fill="#b2434a" />
      </g>
      <g data-speaker="dervan" data-speaking={boy ? 'true' : 'false'}>
        <path d="M360 212c0-52 30-78 70-78s70 26 70 78z" fill="#ffc542" opacity={boy ? 1 : 0.75} />
        <circle cx={430} cy={100} r={40} fill="#e0ab80" />
        <path d="M390 96c-4-34 18-52 40-52s46 16 40 52c-10-18-26-22-40-22s-30 4-40 22z" fill="#263238" />
        <circle cx={415} cy={98} r={4.5} fill="#263238" />
        <circle cx={445} cy={98} r={4.5} fill="#263238" />
        <ellipse className="broadcast-mouth" data-speaking={boy ? 'true' : 'false'} cx={430} cy={120} rx={10} ry={7} fill="#8d3b3b" />
      </g>
    </svg>
  );
}

RiveFallbacks.register('broadcast.riv', BroadcastSpeakers, { girl_speak: false, boy_speak: false });
