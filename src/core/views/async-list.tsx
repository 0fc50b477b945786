import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { FlatList, type FlatListProps } from 'react-native';

import { AsyncView } from '@/core/views/async-view';
import { listRefresh } from '@/core/views/list-refresh';
import {
  KEYBOARD_SCROLL,
  RefreshableEmpty,
  type RefreshableEmptyProps,
} from '@/core/views/refreshable-empty';
import type { Reload } from '@/core/views/use-reload';

/**
 * The list keys of rows by their record ids. A row without a usable id (0 or less, as parsed from
 * a record that had none) or with the id of an earlier row is keyed by its place instead, so a
 * malformed reply never gives two rows one key.
 */
export function listKeys<T>(rows: readonly T[], idOf: (row: T) => number): string[] {
  const seen = new Set<number>();
  return rows.map((row, index) => {
    const id = idOf(row);
    if (!Number.isFinite(id) || id <= 0 || seen.has(id)) return `#${index}`;
    seen.add(id);
    return String(id);
  });
}

type PassedListProps<T> = Omit<
  FlatListProps<T>,
  | 'data'
  | 'keyExtractor'
  | 'refreshControl'
  | 'refreshing'
  | 'onRefresh'
  | 'ListHeaderComponent'
  | 'ListEmptyComponent'
>;

export interface AsyncListProps<D, T> extends PassedListProps<T> {
  value: UseQueryResult<D, unknown>;
  /** The rows of the loaded value. */
  rows: (data: D) => readonly T[];
  /** The record id of a row, its key in the list. */
  idOf: (row: T) => number;
  /** The pull reloads, and so does "Try again" unless `onRetry` is given. */
  reload: Reload;
  onRetry?: () => void;
  /** The empty state; without it an empty list still shows its header and footer. */
  empty?: Omit<RefreshableEmptyProps, 'reload' | 'refreshColor'>;
  header?: ReactElement | ((data: D) => ReactElement);
  /** The pull indicator's colour; the platform's own unless given. */
  refreshColor?: string;
}

/**
 * A screen's list of loaded records: the loading view, the failure with "Try again", the empty
 * state, and the rows in a virtualised list keyed by record id, all pulled to refresh.
 */
export function AsyncList<D, T>({
  value,
  rows,
  idOf,
  reload,
  onRetry = reload.reload,
  empty,
  header,
  refreshColor,
  ...list
}: AsyncListProps<D, T>) {
  return (
    <AsyncView
      value={value}
      onRetry={onRetry}
      isEmpty={empty ? (data) => rows(data).length === 0 : undefined}
      empty={
        empty ? (
          <RefreshableEmpty {...empty} reload={reload} refreshColor={refreshColor} />
        ) : undefined
      }
      builder={(data) => {
        const shown = rows(data);
        const keys = listKeys(shown, idOf);
        return (
          <FlatList
            tabIndex={KEYBOARD_SCROLL}
            {...list}
            data={shown}
            keyExtractor={(_, index) => keys[index] ?? `#${index}`}
            ListHeaderComponent={typeof header === 'function' ? header(data) : header}
            refreshControl={listRefresh(reload, refreshColor)}
          />
        );
      }}
    />
  );
}
