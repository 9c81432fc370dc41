import { ImageViewer } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { commonScaffold } from '../../common/common_widget';
import { NavigationUtil } from '../../utils/navigation_util';
import './photo_detail_page.css';

export interface PhotoDetailPageProps {
  initialIndex?: number | null;
  /** Web addresses of the pictures; used when given. */
  imageUrls?: string[] | null;
  /** The pictures as local files (blobs, or addresses of files the phone serves). */
  imageFiles?: (Blob | string)[] | null;
}

function useSources(
  imageUrls: string[] | null | undefined,
  imageFiles: (Blob | string)[] | null | undefined,
) {
  const [sources, setSources] = useState<string[]>(() => imageUrls ?? []);
  useEffect(() => {
    if (imageUrls) {
      setSources(imageUrls);
      return;
    }
    const made: string[] = [];
    setSources(
      (imageFiles ?? []).map((file) => {
        if (typeof file === 'string') return file;
        const address = URL.createObjectURL(file);
        made.push(address);
        return address;
      }),
    );
    return () => made.forEach((address) => URL.revokeObjectURL(address));
  }, [imageUrls, imageFiles]);
  return sources;
}

/** Pictures full screen, one at a time, zoomable, opening at the given one. */
export function PhotoDetailPage({ initialIndex, imageUrls, imageFiles }: PhotoDetailPageProps) {
  const images = useSources(imageUrls, imageFiles);
  const body = useRef<HTMLDivElement>(null);
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  useEffect(() => setHost(body.current), []);
  const count = images.length;
  // An index outside the list opens the nearest picture.
  const start = Math.min(Math.max(0, Math.trunc(initialIndex ?? 0) || 0), Math.max(0, count - 1));

  return commonScaffold(
    <div ref={body} className="photo-detail-body" data-testid="photo-detail-page">
      {host && count > 0 ? (
        <ImageViewer.Multi
          images={images}
          defaultIndex={start}
          visible
          getContainer={host}
          classNames={{ mask: 'photo-detail-mask', body: 'photo-detail-viewer' }}
        />
      ) : null}
    </div>,
    {
      title: '图片详情',
      titleColor: '#fff',
      appBarBgColor: '#000',
      backIconColor: '#fff',
      onBack: () => NavigationUtil.pop(),
    },
  );
}
