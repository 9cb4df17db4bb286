/*
 * Lists the series of one study and, on a tap, opens the image list for the chosen one. The study
 * is picked by index from the studies in the props, and the same props travel on with the index of
 * the series added, so the next screen finds the same records again.
 */
import { Box } from '@mui/material';
import { navigatorKey, screenRoute } from '../../ui/navigator';
import { h } from '../../ui/sizing';
import { seriesRow, type IndexRow, type PatientDetails, type ZpacsStudy } from './imagingRecords';
import { ExpandedHeader, ImagingCard, ImagingPage, PoppinsTitle, TitleCard } from './imagingViews';

/**
 * Also the base of the props of PacsImgList, so a field added here must be supplied for both
 * screens.
 */
export interface PacsImgSeriesListProps {
  imageServerAddress: string;
  studyDate: string;
  indexRows: readonly IndexRow[];
  /**
   * Position in studies; if nothing is there, the page shows its header and an empty list.
   */
  studyIndex: number;
  patientDetails: PatientDetails;
  studies: readonly ZpacsStudy[];
}

/** The series of one study; a row opens its images. */
export function PacsImgSeriesList(props: PacsImgSeriesListProps) {
  const { indexRows, studyIndex, studies, studyDate, patientDetails } = props;
  const seriesList = studies[studyIndex]?.seriesList ?? [];
  const open = (j: number) => {
    // The series index counts within the seriesList of this study in its given order. Sorting or
    // filtering the list before drawing would make the next screen open a different series.
    void navigatorKey.current.push(screenRoute('PacsImgList', { ...props, seriesIndex: j }));
  };
  return (
    <ImagingPage>
      <ExpandedHeader
        patientDetails={patientDetails}
        nameSize={16}
        title={
          <TitleCard poppins>
            <PoppinsTitle>Serieswise List</PoppinsTitle>
          </TitleCard>
        }
      />
      <Box
        component="ul"
        aria-label="Series"
        sx={{
          m: 0,
          p: 0,
          py: `${h(4)}px`,
          listStyle: 'none',
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
        }}
      >
        {seriesList.map((series, j) => {
          // Title and time come from the index rows matched up by seriesRow, while the subtitle is
          // the study date, equal on each row.
          const row = seriesRow(indexRows, series);
          return (
            <li key={series.uid}>
              <ImagingCard title={row.title} subtitle={studyDate} right={row.time} onTap={() => open(j)} />
            </li>
          );
        })}
      </Box>
    </ImagingPage>
  );
}

export default PacsImgSeriesList;
