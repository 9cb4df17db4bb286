/*
 * Lists the images of one series with thumbnails, and opens the viewer on the tapped one. The
 * study and series are found by index in the props; the virtualizer then decides from the scroll
 * position which rows exist, and each row looks up its image by that row's index. The same index
 * goes to the viewer along with the whole image list, so both must keep the same order.
 */
import { Box } from '@mui/material';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { navigatorKey, screenRoute } from '../../ui/navigator';
import { h, w } from '../../ui/sizing';
import { imageRow, wadoUrl } from './imagingRecords';
import { ExpandedHeader, ImagingCard, ImagingPage, PoppinsTitle, TitleCard } from './imagingViews';
import type { PacsImgSeriesListProps } from './PacsImgSeriesList';

/** Rows are drawn only near the visible part, so a long series opens as fast as a short one. */
const rowHeight = () => h(84);

/**
 * Without an address only the black square is drawn, at the same size, so the row does not change
 * its layout. Lazy loading leaves images away from the visible part unfetched until they come
 * near.
 */
function Thumbnail({ src }: { src: string | undefined }) {
  const size = w(48);
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        bgcolor: '#000',
        borderRadius: `${w(6)}px`,
        overflow: 'hidden',
      }}
    >
      {src !== undefined ? (
        <Box
          component="img"
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          referrerPolicy="no-referrer"
          sx={{ width: size, height: size, objectFit: 'cover', display: 'block' }}
        />
      ) : null}
    </Box>
  );
}

/** The images of one series; a row opens the viewer on that image. */
export function PacsImgList(props: PacsImgSeriesListProps & { seriesIndex: number }) {
  const { indexRows, studyIndex, studies, studyDate, patientDetails, seriesIndex, imageServerAddress } =
    props;
  // An index outside the list gives undefined here, which carries through to an empty image list
  // and a page without rows.
  const study = studies[studyIndex];
  const series = study?.seriesList[seriesIndex];
  const imageList = series?.imageList ?? [];
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: imageList.length,
    // A function rather than the element itself, because the ref is still null during the first
    // render.
    getScrollElement: () => scroller.current,
    estimateSize: rowHeight,
    overscan: 6,
    // A list not laid out yet (no height) draws a phone screen's worth of rows.
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : { width: rect.width, height: 690 })),
  });

  // The argument is the position in imageList, not the position among the rows currently drawn.
  const open = (k: number) => {
    // Rows exist only when both are found, so a tap cannot normally stop here; the check also lets
    // the compiler accept the uid reads below.
    if (!study || !series) return;
    const image = imageList[k];
    void navigatorKey.current.push(
      screenRoute('ViewPacsImg', {
        patientDetails,
        imageList,
        imageIndex: k,
        imageUid: image.uid,
        seriesUid: series.uid,
        studyUid: study.uid,
        imageServerAddress,
      }),
    );
  };

  return (
    <ImagingPage>
      <ExpandedHeader
        patientDetails={patientDetails}
        nameSize={16}
        title={
          <TitleCard poppins>
            <PoppinsTitle>Image List</PoppinsTitle>
          </TitleCard>
        }
      />
      <Box
        ref={scroller}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', overscrollBehavior: 'contain' }}
      >
        <Box
          component="ul"
          aria-label="Images"
          sx={{ m: 0, p: 0, listStyle: 'none', position: 'relative', height: virtualizer.getTotalSize() }}
        >
          {virtualizer.getVirtualItems().map((item) => {
            // In range because count is the length of this same list.
            const image = imageList[item.index];
            const row = imageRow(indexRows, image);
            // The address needs the uids of study, series and image together, so it is built only
            // when the first two were found.
            const thumb =
              study && series
                ? wadoUrl(imageServerAddress, study.uid, series.uid, image.uid, 0, 0)
                : undefined;
            // Rows are placed absolutely and moved down by item.start, while the list itself has
            // the height of all rows so that the scrollbar is right. measureElement replaces the
            // estimate with the real height and finds the row through data-index, so the two
            // attributes belong together. With an estimate of 80 and a fallback height of 690,
            // about nine rows are visible, plus six of overscan.
            return (
              <Box
                component="li"
                key={image.uid}
                data-index={item.index}
                ref={virtualizer.measureElement}
                sx={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  width: '100%',
                  transform: `translateY(${item.start}px)`,
                }}
              >
                <ImagingCard
                  title={row.title}
                  subtitle={studyDate}
                  right={row.time}
                  leading={<Thumbnail src={thumb} />}
                  onTap={() => open(item.index)}
                />
              </Box>
            );
          })}
        </Box>
      </Box>
    </ImagingPage>
  );
}

export default PacsImgList;
