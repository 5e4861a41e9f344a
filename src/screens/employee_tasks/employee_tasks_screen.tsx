/*
 * Shows the signed-in employee's tasks under a status filter and lets each one be marked pending
 * or done. Loading goes through `withOfflineCopy` and `useLatestLoad`: the first falls back to the
 * copy on the device, the second holds the list, the loading flag and the error. A status change
 * goes through the outbox, which sends it or keeps it for later, and the outcome is then written
 * into the loaded list without a new load. `fromCopy` carries the origin of the data from the
 * fetch to the `loaded` callback, which turns it into state for the offline line.
 */
import { AppBarAction } from '../../widgets/app_bars';
import type React from 'react';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorMessage } from '../../api/service_error';
import { useBusyAction } from '../../hooks/use_busy_action';
import { useLatestLoad } from '../../hooks/use_latest_load';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import { useScreenService, useServices } from '../../hooks/use_services';
import { outboxActions } from '../../services/outbox/outbox_kinds';
import { SAVED_OFFLINE_TEXT } from '../../services/outbox/outbox_texts';
import { useCurrentUser } from '../../session/use_session';
import { EmployeeTaskItem } from '../../models/employee_task_item';
import { withOfflineCopy } from '../../services/offline_copy';
import { OfflineCopyLine } from '../../widgets/offline_copy_line';
import { ChoiceChips } from '../../widgets/choice_chips';
import { DrawerScreen } from '../../widgets/drawer/drawer_screen';
import { EmptyView, LoadingView } from '../../widgets/empty_view';
import { ErrorView } from '../../widgets/error_view';
import { RefreshList } from '../../widgets/refresh_list';
import { useShortMessages } from '../../widgets/short_message';
import { TaskCard } from './task_card';
import { TASK_FILTERS, type TaskFilter, filterLabel } from './task_text';

/**
 * One shared array keeps the same identity from render to render, which an inline `[]` would not.
 */
const NO_TASKS: readonly EmployeeTaskItem[] = [];

const keyOf = (task: EmployeeTaskItem): string => String(task.id);

/** The employee's tasks, filtered by status, each marked done or back to pending. */
export function EmployeeTasksScreen(): React.JSX.Element {
  const service = useScreenService((s) => s.createEmployeeTaskService());
  const { outbox, offlineCache } = useServices();
  const userId = useCurrentUser().id;
  const mounted = useMountedRef();
  const messages = useShortMessages();
  const [statusFilter, setStatusFilter] = useState<TaskFilter>('all');
  // One change at a time, over all tasks; the task it is for shows it on its button.
  const updating = useBusyAction<'status'>();
  // `updating` tells that some change is running, this id tells whose it is. Cards need both: the
  // first blocks their buttons, the second picks the one that shows progress.
  const [changingId, setChangingId] = useState<number | undefined>(undefined);
  // A new chip is a new load; an older, slower answer for another chip is dropped by the hook.
  // Kept on the device each time, and shown from there when the server cannot be reached.
  const fromCopy = useRef(false);
  // Set from `fromCopy` in `loaded` and not inside the fetch, so a fetch whose answer is dropped
  // does not switch the offline line.
  const [isOffline, setOffline] = useState(false);
  // The filter is part of the copy's key, for example `tasks:done`, so the copy of one chip does
  // not overwrite that of another. "all" is passed on as undefined, meaning no status filter. A
  // change of filter gives this callback a new identity, and that is what starts the new load.
  const fetchTasks = useCallback(async () => {
    const copy = await withOfflineCopy(
      () => service.fetchTasks(statusFilter === 'all' ? undefined : statusFilter),
      offlineCache,
      userId,
      `tasks:${statusFilter}`,
      (json) => EmployeeTaskItem.fromJson(json),
    );
    fromCopy.current = copy.offline;
    return copy.items;
  }, [service, offlineCache, userId, statusFilter]);
  const loaded = useCallback(() => setOffline(fromCopy.current), []);
  const { data: tasks, isLoading, error, load, update } = useLatestLoad(fetchTasks, NO_TASKS, loaded);
  const reload = useCallback(() => void load(), [load]);

  // Taken out of `updating` so that `changeStatus` depends on the function alone and not on the
  // whole busy object.
  const runUpdate = updating.run;
  // Runs under the busy key 'status', the same key `renderTask` asks about, so the cards are
  // blocked for as long as this callback runs.
  const changeStatus = useCallback(
    (task: EmployeeTaskItem, status: 'pending' | 'done') =>
      runUpdate('status', async () => {
        setChangingId(task.id);
        try {
          // The outbox gets both a description of the action, which it can keep, and the call that
          // sends it now. `write` is passed through to the service from the outbox.
          const outcome = await outbox.perform(userId, outboxActions.updateTaskStatus(task, status), (write) =>
            service.updateStatus(status, task.id, write),
          );
          // The user may have left during the request; the outbox has done its part by then, and
          // only the screen's own updates are skipped.
          if (!mounted.current) return;
          if (outcome.kind === 'refused' || outcome.kind === 'failed') {
            messages.show(outcome.message, 'failure');
            return;
          }
          // A sent change shows the server's version of the task. One kept for later has no such
          // answer, so the old task is shown with the new status.
          const shownTask = outcome.kind === 'sent' ? outcome.result : task.withStatus(status);
          // Replaces by id and filters nothing: a task marked done under the Pending chip stays in
          // view until the next load.
          update((shown) => shown.map((t) => (t.id === shownTask.id ? shownTask : t)));
          if (outcome.kind === 'sent') messages.show('Task updated successfully.', 'success');
          else messages.show(SAVED_OFFLINE_TEXT, 'offline');
        } catch (error) {
          if (mounted.current) messages.show(errorMessage(error), 'failure');
        } finally {
          // Runs after success, refusal and exception alike, so the progress mark does not stay on
          // a card.
          if (mounted.current) setChangingId(undefined);
        }
      }),
    [service, outbox, userId, mounted, messages, update, runUpdate],
  );
  const onChangeStatus = useCallback(
    (task: EmployeeTaskItem, status: 'pending' | 'done') => void changeStatus(task, status),
    [changeStatus],
  );
  // The busy state and `changingId` are dependencies because the cards take them as props; a stale
  // callback would leave the buttons in their former state.
  const renderTask = useCallback(
    (task: EmployeeTaskItem) => (
      <TaskCard
        task={task}
        isUpdating={updating.isBusy('status')}
        isChanging={changingId === task.id}
        onChangeStatus={onChangeStatus}
      />
    ),
    [updating, changingId, onChangeStatus],
  );

  const appBarActions = <AppBarAction icon="refresh" label="Refresh tasks" onPress={reload} />;

  // The order matters: the list also starts out empty, so loading and error are tested before the
  // length, or "No tasks available." would appear too early.
  let body: React.ReactNode;
  if (isLoading) body = <LoadingView label="Loading tasks" />;
  else if (error !== undefined) body = <ErrorView message={error} onRetry={reload} />;
  else if (tasks.length === 0) body = <EmptyView text="No tasks available." />;
  else
    body = (
      <RefreshList
        items={tasks}
        keyOf={keyOf}
        renderItem={renderTask}
        onRefresh={reload}
        label="Tasks"
        // Every card carries its own controls, which the focus scrolls into view.
        focusable={false}
        testID="tasks_list"
      />
    );

  // The chips stay above the body in every state, so another filter can be picked while loading or
  // after a failure. The offline line is held back while an error is shown.
  return (
    <DrawerScreen host="Tasks" title="Employee Tasks" appBarActions={appBarActions}>
      <ChoiceChips
        choices={TASK_FILTERS}
        selected={statusFilter}
        labelOf={filterLabel}
        onChoose={setStatusFilter}
        label="Show tasks"
        testIDPrefix="filter"
      />
      <OfflineCopyLine shown={isOffline && error === undefined} />
      <View style={styles.body}>{body}</View>
      {messages.element}
    </DrawerScreen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
