import type { PacsImgSeriesListProps } from './PacsImgSeriesList';
import type { ViewPacsImgProps } from './ViewPacsImg';

// The imaging screens, whose props carry the study index's records, added to the app's one route table.
declare module '../../base/routes' {
  interface ScreenProps {
    PacsImgSeriesList: PacsImgSeriesListProps;
    PacsImgList: PacsImgSeriesListProps & { seriesIndex: number };
    ViewPacsImg: ViewPacsImgProps;
  }
}
