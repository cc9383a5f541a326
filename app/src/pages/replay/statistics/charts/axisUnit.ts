/** A value axis's unit, written small above its labels; the chart's grid leaves it room at the top. */
export const axisUnit = (name: string, location: 'start' | 'end' = 'end') => ({
  name,
  nameLocation: location,
  nameGap: 8,
  nameTextStyle: { fontSize: 10, align: 'right' as const },
})
