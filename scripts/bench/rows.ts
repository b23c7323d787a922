/** The rows of a benchmark table: a figure, its baseline, its aim and whether it is met. */
export interface BenchRow {
  figure: string;
  unit: string;
  app: number;
  /** The baseline's figure; null where it has none. */
  bare: number | null;
  /** app / bare, when both exist. */
  ratio: number | null;
  /** '' where the figure is shown without an aim. */
  aim: string;
  met: boolean;
  /** What is left to the aim, when it is not met. */
  distance?: string;
}

/** A figure whose aim is a ratio to the baseline. */
export function ratioRow(
  figure: string,
  unit: string,
  app: number,
  bare: number,
  aimRatio: number,
): BenchRow {
  const ratio = app / bare;
  const met = ratio <= aimRatio;
  return {
    figure,
    unit,
    app,
    bare,
    ratio,
    aim: `≤ ${aimRatio}×`,
    met,
    ...(met ? {} : { distance: `${(app - bare * aimRatio).toFixed(1)} ${unit} over` }),
  };
}

/** A figure whose aim is a limit (none: shown beside the others). */
export function limitRow(
  figure: string,
  unit: string,
  app: number,
  bare: number | null,
  limit: number | null,
): BenchRow {
  const met = limit === null || app <= limit;
  return {
    figure,
    unit,
    app,
    bare,
    ratio: bare ? app / bare : null,
    aim: limit === null ? '' : `≤ ${limit} ${unit}`,
    met,
    ...(met || limit === null ? {} : { distance: `${(app - limit).toFixed(1)} ${unit} over` }),
  };
}

/** A figure whose aim is a lower bound (a score). */
export function atLeastRow(figure: string, value: number, least: number): BenchRow {
  const met = value >= least;
  return {
    figure,
    unit: '',
    app: value,
    bare: null,
    ratio: null,
    aim: `≥ ${least}`,
    met,
    ...(met ? {} : { distance: `${(least - value).toFixed(0)} short` }),
  };
}

/** The rows as a table; a figure that misses its aim says MISSING. */
export function formatRows(rows: readonly BenchRow[]): string {
  const n = (v: number | null, digits = 1) =>
    v === null || !Number.isFinite(v) ? '–' : v.toFixed(digits);
  const lines = [
    '| figure | app | baseline | ratio | aim | met |',
    '| --- | ---: | ---: | ---: | --- | --- |',
  ];
  for (const r of rows) {
    const unit = r.unit ? ` ${r.unit}` : '';
    const met = !r.aim ? '–' : r.met ? 'yes' : `MISSING (${r.distance ?? ''})`;
    lines.push(
      `| ${r.figure} | ${n(r.app)}${unit} | ${r.bare === null ? '–' : `${n(r.bare)}${unit}`} | ${r.ratio === null ? '–' : `${n(r.ratio, 2)}×`} | ${r.aim || '–'} | ${met} |`,
    );
  }
  return lines.join('\n');
}
