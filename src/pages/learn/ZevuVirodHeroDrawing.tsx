/*
 * Draws a trophy as SVG and registers it with RiveFallbacks under the name "hero-2.riv". The
 * registration runs when the module is loaded, so an import is enough and nothing is exported.
 */
import { RiveFallbacks } from '../../common/component/RiveView';

/**
 * Our drawn stand-in for the challenge's finish hero: a smiling trophy holding up a star,
 * still once it has landed (the page itself drops it in).
 */
function DrawnTrophyHero() {
  // Later shapes paint over earlier ones, so the order matters: the handles come first and the cup
  // hides their inner ends (the left one starts at x 58, inside the cup's edge at 56).
  return (
    <svg viewBox="0 0 200 200" width="100%" height="100%" data-testid="drawn-finish-hero" role="img" aria-label="hero">
      <ellipse cx="100" cy="184" rx="46" ry="7" fill="#000" opacity="0.12" />
      <path d="M58 50 Q30 50 34 78 Q38 100 66 104" fill="none" stroke="#E9A21B" strokeWidth="9" strokeLinecap="round" />
      <path d="M142 50 Q170 50 166 78 Q162 100 134 104" fill="none" stroke="#E9A21B" strokeWidth="9" strokeLinecap="round" />
      <path d="M56 40 H144 V82 Q144 124 100 130 Q56 124 56 82 Z" fill="#FFC542" stroke="#373737" strokeWidth="5" />
      <rect x="90" y="128" width="20" height="26" fill="#E9A21B" stroke="#373737" strokeWidth="5" />
      <rect x="66" y="152" width="68" height="24" rx="6" fill="#80CD71" stroke="#373737" strokeWidth="5" />
      <circle cx="84" cy="78" r="6" fill="#373737" />
      <circle cx="116" cy="78" r="6" fill="#373737" />
      <path d="M86 96 Q100 110 114 96" fill="none" stroke="#373737" strokeWidth="5" strokeLinecap="round" />
      <path d="M100 6 l7 14 15 2 -11 10 3 15 -14 -7 -14 7 3 -15 -11 -10 15 -2z" fill="#FFF3C4" stroke="#373737" strokeWidth="4" />
    </svg>
  );
}

RiveFallbacks.register('hero-2.riv', DrawnTrophyHero, {});
