import dayjs from 'dayjs';
import { useState } from 'react';

import { CUSTOM_PERIOD_BUTTON, DATE_FORMAT, periodOf } from './statisticsFormat';

export type Period = { startDate: string; endDate: string };

/**
 * The period of a statistics screen and its custom-period dialog. `onNewPeriod` runs when a period
 * button moves the start of the period, and for every OK in the dialog, with the period to fetch.
 */
export function usePeriod(onNewPeriod: (period: Period) => void) {
  const [today] = useState(() => dayjs());
  const [selectedButton, setSelectedButton] = useState(-1);
  const [startDate, setStartDate] = useState(() => today.subtract(7, 'day').format(DATE_FORMAT));
  const [endDate, setEndDate] = useState(() => today.format(DATE_FORMAT));
  const [isShowPopupCustomDate, setShowPopupCustomDate] = useState(false);
  const [isDateTimePickerVisible, setDateTimePickerVisible] = useState(false);
  const [txtStartDate, setTxtStartDate] = useState(() => today.format(DATE_FORMAT));
  const [txtEndDate, setTxtEndDate] = useState(() => today.add(1, 'day').format(DATE_FORMAT));
  const [isStartDate, setIsStartDate] = useState(true);

  const setActive = (number: number) => {
    setSelectedButton(number);
    if (number === CUSTOM_PERIOD_BUTTON) {
      setShowPopupCustomDate(true);
      return;
    }
    const period = periodOf(number);
    if (!period) return;
    setEndDate(period.endDate);
    // Only a new start is a new period worth fetching: the end is always today.
    if (period.startDate === startDate) return;
    setStartDate(period.startDate);
    onNewPeriod(period);
  };

  const customTime = () => {
    setShowPopupCustomDate(false);
    setStartDate(txtStartDate);
    setEndDate(txtEndDate);
    onNewPeriod({ startDate: txtStartDate, endDate: txtEndDate });
  };

  return {
    selectedButton,
    startDate,
    endDate,
    isShowPopupCustomDate,
    isDateTimePickerVisible,
    txtStartDate,
    txtEndDate,
    isStartDate,
    setActive,
    customTime,
    closeCustomPeriod: () => setShowPopupCustomDate(false),
    openDatePicker: (forStart: boolean) => {
      setIsStartDate(forStart);
      setDateTimePickerVisible(true);
    },
    confirmDate: (date: string) => {
      if (isStartDate) setTxtStartDate(date);
      else setTxtEndDate(date);
      setDateTimePickerVisible(false);
    },
    cancelDate: () => setDateTimePickerVisible(false),
  };
}

export type PeriodControls = ReturnType<typeof usePeriod>;
