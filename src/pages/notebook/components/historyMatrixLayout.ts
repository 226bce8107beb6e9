// Where the squares and labels of the activity matrix stand: one square per day ending
// today, a column per week (oldest on the left), Sunday at the top.

const DAY_MS = 86_400_000;
const FIRST_X = 27;
const FIRST_Y = 18;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export interface MatrixSquare {
  x: number;
  y: number;
  /** A time on the square's day: the last square is `now`, each one before it 24 hours earlier. */
  dayMs: number;
}

export interface MatrixLabel {
  text: string;
  x: number;
  y: number;
}

export interface MatrixLayout {
  squares: MatrixSquare[];
  labels: MatrixLabel[];
}

/**
 * The layout of a matrix `width` wide at local time `now`: columns of seven squares from
 * the left until a column passes the right edge, whose squares then end at today's weekday;
 * month names over the columns where a month begins, and "Mon", "Wed", "Fri" at the left.
 */
export function historyMatrixLayout(width: number, cellSize: number, gap: number, now: number): MatrixLayout {
  const step = cellSize + gap;
  // Squares in the last column: Sunday 1, Monday 2, …, Saturday 7.
  const last = new Date(now).getDay() + 1;
  const places: { x: number; y: number }[] = [];
  let x = FIRST_X;
  let y = FIRST_Y;
  let row = 0;
  for (;;) {
    places.push({ x, y });
    row++;
    if (x > width - cellSize - gap && row >= last) break;
    if (row < 7) {
      y += step;
    } else {
      x += step;
      y = FIRST_Y;
      row = 0;
    }
  }
  const n = places.length;
  const squares = places.map((p, k) => ({ ...p, dayMs: now - (n - 1 - k) * DAY_MS }));

  const labels: MatrixLabel[] = [];
  const lastColumnX = x;
  const month = new Date(now);
  month.setDate(1);
  month.setHours(0, 0, 0, 0);
  for (;;) {
    const weeks = Math.ceil(Math.floor((now - month.getTime()) / DAY_MS) / 7);
    const at = lastColumnX - weeks * step;
    if (at <= FIRST_X) break;
    labels.push({ text: MONTHS[month.getMonth()]!, x: at, y: 2 });
    month.setMonth(month.getMonth() - 1);
  }
  ['Mon', 'Wed', 'Fri'].forEach((text, j) => labels.push({ text, x: 0, y: (2 * j + 2) * step + 3 }));
  return { squares, labels };
}
