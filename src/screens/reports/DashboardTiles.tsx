// The day's four figure tiles and the lacquer band of rooms filled and revenue.
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../../i18n';
import { colors, radius, shadow, space, typeRoles } from '../../ui/theme';
import { useTypeRole } from '../../ui/useTypeRole';

/**
 * Each tone is also a key of `colors`, since `Tile` looks its value colour up with `colors[tone]`.
 * A new tone needs a colour of the same name.
 */
type Tone = 'sage' | 'lacquer' | 'brass';

/**
 * Stands in for a figure that is not known yet, so that a 0 on screen means a real zero.
 */
const UNKNOWN = '—';

/**
 * Three tiles count guests and share one unit text; the fourth shows the occupancy rate with a
 * meter in place of the unit.
 */
export function FigureTiles({
  guestsInHouse,
  arrivals,
  departures,
  occupancyRate,
  known,
  wide,
}: {
  guestsInHouse: number;
  arrivals: number;
  departures: number;
  /**
   * A percentage on the scale of 0 to 100, not a fraction: 75 is printed as "75%" and fills three
   * quarters of the meter.
   */
  occupancyRate: number;
  /** False while nothing is loaded for the house and day (loading, or a failed load). */
  known: boolean;
  /**
   * Chooses the tile's base width. At 20% four tiles fit in one row with space left for the gaps;
   * at 45% a third tile no longer fits and wraps.
   */
  wide: boolean;
}) {
  const { t } = useTranslation();
  const guests = t('report.tileGuests');
  // Takes text that is already formatted, so the percent sign disappears along with the number and
  // the dash stands alone.
  const shown = (value: string) => (known ? value : UNKNOWN);
  return (
    <View style={styles.tiles}>
      <Tile
        wide={wide}
        label={t('report.tileInHouse')}
        value={shown(String(guestsInHouse))}
        tone="sage"
        unit={guests}
      />
      <Tile
        wide={wide}
        label={t('report.tileArrivals')}
        value={shown(String(arrivals))}
        tone="lacquer"
        unit={guests}
      />
      <Tile
        wide={wide}
        label={t('report.tileDepartures')}
        value={shown(String(departures))}
        tone="brass"
        unit={guests}
      />
      <Tile
        wide={wide}
        label={t('occupancy.rate')}
        value={shown(`${occupancyRate}%`)}
        tone="sage"
        meter={occupancyRate}
      />
    </View>
  );
}

/**
 * Whether a meter is drawn depends on `meter` being undefined, not on it being falsy, so a rate of
 * 0 still gets an empty track. The width is held between 0 and 100, while the printed value is
 * left as passed: 120 reads "120%" over a full track.
 */
function Tile({
  label,
  value,
  tone,
  unit,
  meter,
  wide,
}: {
  label: string;
  value: string;
  tone: Tone;
  unit?: string;
  /** A percentage shown as a filled track instead of the unit. */
  meter?: number;
  wide: boolean;
}) {
  const labelRole = useTypeRole('label');
  const captionRole = useTypeRole('caption');
  return (
    <View style={[styles.tile, wide ? styles.tileWide : styles.tileNarrow]}>
      <Text style={[styles.tileLabel, labelRole]} numberOfLines={2}>
        {label}
      </Text>
      <Text style={[styles.value, { color: colors[tone] }]}>{value}</Text>
      {meter === undefined ? (
        <Text style={[styles.unit, captionRole]}>{unit}</Text>
      ) : (
        <View style={styles.track}>
          <View style={[styles.fill, { width: `${Math.min(Math.max(meter, 0), 100)}%` }]} />
        </View>
      )}
    </View>
  );
}

/**
 * Two separate conditions shape the band. An undefined `revenue` removes the divider and the
 * revenue part entirely, while `known` being false keeps the layout and puts dashes in place of
 * the figures.
 */
export function RoomsBand({
  filled,
  total,
  revenue,
  known,
}: {
  /**
   * Shown as "7/12" together with the total. While unknown, the total is dropped too, leaving a
   * single dash.
   */
  filled: number;
  total: number;
  known: boolean;
  /** The day's revenue, formatted; absent when the role may not see it. */
  revenue?: string;
}) {
  const { t } = useTranslation();
  const captionRole = useTypeRole('caption');
  return (
    <View style={styles.band} testID="rooms-band">
      <View style={styles.bandPart}>
        <Text style={styles.filled}>
          {known ? filled : UNKNOWN}
          {known ? <Text style={styles.ofRooms}>/{total}</Text> : null}
        </Text>
        <Text style={[styles.bandLabel, captionRole]}>{t('report.roomsFilled')}</Text>
      </View>
      {revenue === undefined ? null : (
        <>
          <View style={styles.divider} />
          <View style={[styles.bandPart, styles.revenuePart]}>
            <Text
              style={styles.revenue}
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.6}
            >
              {known ? revenue : UNKNOWN}
            </Text>
            <Text style={[styles.bandLabel, captionRole]}>{t('report.revenueForDate')}</Text>
          </View>
        </>
      )}
    </View>
  );
}

/**
 * The label reserves two lines of height, so the values of neighbouring tiles line up even when
 * only one label wraps. The revenue part takes the remaining width of the band, which gives its
 * text a limit to shrink against, down to 0.6 of its size.
 */
const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md, marginBottom: space.md },
  tile: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.hairline,
    borderRadius: radius.lg,
    padding: space.md,
    gap: space.xs,
  },
  // Two per row, the gap between them shared out.
  tileNarrow: { flexBasis: '45%', flexGrow: 1 },
  tileWide: { flexBasis: '20%', flexGrow: 1 },
  tileLabel: {
    ...typeRoles.label,
    color: colors.inkMuted,
    minHeight: typeRoles.label.lineHeight * 2,
  },
  value: typeRoles.figure,
  unit: { ...typeRoles.caption, color: colors.inkFaint },
  track: {
    height: 6,
    borderRadius: radius.pill,
    backgroundColor: colors.porcelainDim,
    overflow: 'hidden',
    marginTop: space.xs,
  },
  fill: { height: '100%', backgroundColor: colors.sage, borderRadius: radius.pill },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.lacquer,
    borderRadius: radius.lg,
    paddingVertical: space.lg,
    paddingHorizontal: space.xl,
    marginBottom: space.xl,
    ...shadow.card,
  },
  bandPart: { gap: space.xs },
  revenuePart: { flex: 1 },
  filled: { ...typeRoles.figure, color: colors.brassBright },
  ofRooms: { ...typeRoles.figureSmall, color: colors.sage },
  bandLabel: { ...typeRoles.caption, color: colors.brassWash },
  divider: {
    width: 1,
    alignSelf: 'stretch',
    backgroundColor: colors.lacquerSoft,
    marginHorizontal: space.xl,
  },
  revenue: { ...typeRoles.figureSmall, color: colors.white },
});
