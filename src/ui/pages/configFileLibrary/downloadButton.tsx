/*
 * Downloads one cloud file through the host and draws a different control for each stage. A press
 * starts the download, progress events update the percentage while the call is pending, and its
 * outcome selects either the choose button or the retry button. The path returned by the host is
 * kept so that a later press can pass it to `onChoose`.
 */
import { useEffect, useRef, useState } from 'react';
import { SpinLoading } from 'antd-mobile';
import { CheckOutline, DownlandOutline, ExclamationCircleOutline } from 'antd-mobile-icons';
import type { ConfigResource } from '../../../common/cloud/configResource';
import { debugPrint } from '../../platform/debugPrint';
import { flattenOutcome } from '../../rpc/flattenOutcome';
import type { HostRpc } from '../../rpc/hostRpc';
import { progressId } from '../../rpc/progressId';
import { PzButton } from '../../widget/pzButton/pzButton';
import { extensionOf } from './libraryFiles';

export type DownloadStatus = 'initial' | 'loading' | 'success' | 'error';

export interface DownloadButtonProps {
  resource: ConfigResource;
  isReadOnly: boolean;
  rpc: HostRpc;
  /** Picks the downloaded file (read, hand-over, close the page). */
  onChoose: (path: string) => void;
}

/**
 * The download control of a cloud file: download, a spinner with the share
 * received, then choose (unless read-only); a failed download shows a red
 * button that tries again. Its state is its own and kept nowhere else.
 */
export function DownloadButton({ resource, isReadOnly, rpc, onChoose }: DownloadButtonProps) {
  const [status, setStatus] = useState<DownloadStatus>('initial');
  // Null until a usable progress event arrives; the spinner then stands alone, without a number.
  const [percent, setPercent] = useState<number | null>(null);
  const [path, setPath] = useState<string | null>(null);
  // Tells pending work whether the button is still mounted. The effect sets it to true again
  // because React's strict mode runs the cleanup and then the effect once more on the same ref.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const _startDownload = async () => {
    setStatus('loading');
    setPercent(null);
    // A new id for each attempt keeps events of other downloads, or of an earlier try, from moving
    // this button's percentage.
    const downloadId = progressId('download');
    // Subscribed before the call is made, so that early progress events are not missed.
    const off = rpc.on('library.downloadProgress', (e) => {
      // A total that is null or 0 gives no meaningful share, so the event is dropped and the last
      // percentage stays.
      if (e.downloadId !== downloadId || !live.current || e.total === null || e.total === 0) return;
      // Rounded down: 1500 of 4000 bytes is 37.5 and shows 37%, and 100% appears only once
      // everything has been received.
      setPercent(Math.floor((e.received / e.total) * 100));
    });
    try {
      const downloaded = flattenOutcome(
        await rpc.call('library.download', {
          downloadId,
          url: resource.urls ?? '',
          namePath: resource.namePath,
          name: resource.name ?? '',
        }),
      );
      // The button may have been unmounted during the download, for instance by moving to another
      // folder; the result is then ignored, though the `finally` block still runs.
      if (!live.current) return;
      if (downloaded.ok) {
        setPath(downloaded.path);
        setStatus('success');
      } else {
        debugPrint('下载文件时出错: ', downloaded.error);
        setStatus('error');
      }
    } finally {
      // Unsubscribes on success, failure, early return and exception alike, so retries do not pile
      // up listeners.
      off();
    }
  };

  switch (status) {
    case 'initial':
      return (
        <PzButton data-action="download" icon={<DownlandOutline />} onPressed={() => void _startDownload()} />
      );
    case 'loading':
      return (
        <span className="lib-download-progress" role="progressbar" aria-valuenow={percent ?? undefined}>
          <SpinLoading color="primary" style={{ '--size': '24px' }} />
          {percent !== null && (
            <span className="pz-body-small" data-testid="download-percent">
              {percent}%
            </span>
          )}
        </span>
      );
    case 'success':
      // A read-only library offers no choice, so the control disappears after a successful
      // download.
      if (isReadOnly || path === null) return null;
      return (
        <PzButton
          data-action="choose"
          icon={<CheckOutline />}
          onPressed={() => {
            debugPrint('文件类型: ', extensionOf(path));
            onChoose(path);
          }}
        />
      );
    case 'error':
      return (
        <PzButton
          data-action="retry"
          icon={<ExclamationCircleOutline />}
          color="var(--adm-color-danger)"
          onPressed={() => void _startDownload()}
        />
      );
  }
}
