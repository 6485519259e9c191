// The budget: each goal set against the worst figure of a profile's rows, as a ratio to the goal.

/**
 * A goal's ratio, 1.00 or less when it is met: the figure over a ceiling, or a floor over the
 * figure; a goal of none (no long task) is met at 0 only, and its ratio is the count itself.
 */
function ratio(value, goal, kind) {
  if (kind === 'none') return value;
  return kind === 'floor' ? goal / value : value / goal;
}

/** The budget's rows for each profile, from the match rows, the start-up rows and the heap rows. */
export function budgetRows(profiles, matchRows, startRows, heapRows) {
  const worst = (rows, key, pick) => (rows.length ? pick(...rows.map((r) => Number(r[key]))) : NaN);
  return profiles.flatMap((profile) => {
    const of = (rows) => rows.filter((r) => r.profile === profile.name);
    const play4 = of(matchRows).filter((r) => r.cpu === '4×');
    const six = play4.filter((r) => r.scene === 'contact');
    const fight = play4.filter((r) => r.scene === 'fight');
    const start = of(startRows);
    const start4 = start.filter((r) => r.cpu === '4×');
    const start1 = start.filter((r) => r.cpu === '1×');
    const heap = worst(of(heapRows), 'heap MB', Math.max);
    const ten = play4.filter((r) => r.scene === 'ten');
    const busy = (rows) => worst(rows, 'busy %', Math.max);
    const goals = [
      ['two-kite fight, 4×: busy ≤ 25 %', busy(fight), 25, 'ceiling', ' %'],
      ['six kites, lines crossing, 4×: fps ≥ 58', worst(six, 'fps', Math.min), 58, 'floor', ''],
      ['six kites, lines crossing, 4×: busy ≤ 40 %', busy(six), 40, 'ceiling', ' %'],
      ['ten kites, 4×: fps ≥ 58', worst(ten, 'fps', Math.min), 58, 'floor', ''],
      ['ten kites, 4×: busy ≤ 50 %', busy(ten), 50, 'ceiling', ' %'],
      ['no long task in play, 4×', worst(play4, 'long tasks', Math.max), 0, 'none', ''],
      ['JS heap after the fight, after GC ≤ 2.5 MB', heap, 2.5, 'ceiling', ' MB'],
      ['menu shown cold, 1×: ≤ 120 ms', worst(start1, 'menu shown ms', Math.max), 120, 'ceiling', ' ms'],
      ['menu shown cold, 4×: ≤ 350 ms', worst(start4, 'menu shown ms', Math.max), 350, 'ceiling', ' ms'],
      ['fetched before the menu ≤ 100 KB', worst(start, 'KB before menu', Math.max), 100, 'ceiling', ' KB'],
      ['menu JS ≤ 40 KB gzipped', worst(start, 'JS KB gz', Math.max), 40, 'ceiling', ' KB'],
      [
        'JS of an offline match ≤ 80 KB gzipped',
        worst(start, 'match JS KB gz', Math.max),
        80,
        'ceiling',
        ' KB',
      ],
      ['no long task while the menu opens', worst(start, 'menu long tasks', Math.max), 0, 'none', ''],
    ];
    return goals.map(([goal, value, target, kind, unit]) => {
      if (Number.isNaN(value))
        return { profile: profile.name, goal, value: 'not measured', ratio: '-', met: '-' };
      const r = ratio(value, target, kind);
      return {
        profile: profile.name,
        goal,
        value: `${kind === 'none' || unit === ' ms' ? value : value.toFixed(1)}${unit}`,
        ratio: kind === 'none' ? String(r) : r.toFixed(2),
        met: (kind === 'none' ? r === 0 : r <= 1) ? 'yes' : 'NO',
      };
    });
  });
}
