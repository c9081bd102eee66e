/*
 * Turns a parsed table into rows of fixed-width cells. The widest row, spans counted, sets the
 * number of columns, and from that follow the column width and whether the grid scrolls. Cell
 * contents go back through the `renderFlow` passed in by the caller, so this module need not
 * import the layout that imports it, and nested tables and pictures are drawn by the same rules
 * within the cell's width.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type TextStyle } from 'react-native';

import type { HtmlContext, RenderFlow } from './htmlContext';
import { TEXT_STYLES } from './htmlStyles';
import type { HtmlElement } from './parseHtml';
import { Colors } from '../../Theme';

/** Below this a column's text would break after every word; a table needing more scrolls. */
export const MIN_COLUMN_WIDTH = 96;
/**
 * Used both in the cell's style and in the width left for its content, so the two stay in step.
 */
const CELL_PADDING = 6;

const SECTIONS = new Set(['thead', 'tbody', 'tfoot']);

const elementsOf = (element: HtmlElement): HtmlElement[] =>
  element.children.filter((child): child is HtmlElement => child.kind === 'element');

/**
 * Looks only at direct children and one level into sections, so the rows of a table nested in a
 * cell stay with that table.
 */
function rowsOf(table: HtmlElement): HtmlElement[] {
  return elementsOf(table).flatMap((child) => {
    if (child.tag === 'tr') return [child];
    return SECTIONS.has(child.tag) ? elementsOf(child).filter((row) => row.tag === 'tr') : [];
  });
}

const cellsOf = (row: HtmlElement) =>
  elementsOf(row).filter((cell) => cell.tag === 'td' || cell.tag === 'th');

/**
 * A missing, unreadable, zero or negative span counts as one column. The cap of 50 keeps a huge
 * `colspan` from stretching the grid without limit.
 */
function spanOf(cell: HtmlElement): number {
  const span = Number.parseInt(cell.attributes.colspan ?? '', 10);
  return Number.isFinite(span) && span > 1 ? Math.min(span, 50) : 1;
}

/**
 * A table as rows of cells. Columns share the width they may fill; a table whose columns would
 * get less than `MIN_COLUMN_WIDTH` each keeps that width and scrolls sideways instead.
 */
export function renderTable(
  table: HtmlElement,
  textStyle: TextStyle,
  context: HtmlContext,
  key: number,
  renderFlow: RenderFlow,
): ReactNode {
  const rows = rowsOf(table);
  // The leading 1 keeps a table without rows from dividing by zero below.
  const columns = Math.max(
    1,
    ...rows.map((row) => cellsOf(row).reduce((n, c) => n + spanOf(c), 0)),
  );
  // On a page 320 wide, two columns get 160 each and fit; four would get 80, so they are held at
  // 96 and the grid becomes 384 wide and scrolls.
  const columnWidth = Math.max(context.maxWidth / columns, MIN_COLUMN_WIDTH);
  const wide = columnWidth * columns > context.maxWidth;
  const caption = elementsOf(table).find((child) => child.tag === 'caption');
  const grid = (
    <View style={{ width: columnWidth * columns }}>
      {rows.map((row, rowIndex) => (
        <View key={rowIndex} style={styles.row} testID="html-table-row">
          {cellsOf(row).map((cell, cellIndex) => {
            const width = columnWidth * spanOf(cell);
            const cellStyle = cell.tag === 'th' ? { ...textStyle, ...TEXT_STYLES.th } : textStyle;
            return (
              <View key={cellIndex} style={[styles.cell, { width }]}>
                {renderFlow(cell.children, cellStyle, {
                  ...context,
                  maxWidth: width - 2 * CELL_PADDING,
                })}
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
  return (
    <View key={key} style={styles.table} testID="html-table">
      {caption && renderFlow(caption.children, textStyle, context)}
      {wide ? (
        <ScrollView horizontal focusable testID="html-table-scroll">
          {grid}
        </ScrollView>
      ) : (
        grid
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  table: { marginVertical: 8 },
  row: { flexDirection: 'row' },
  cell: {
    padding: CELL_PADDING,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
  },
});
