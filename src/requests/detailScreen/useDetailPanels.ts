import { useCallback, useState } from 'react';

/** Which of the detail's panels, sheets and dialogs is open, and the tab shown. */
export function useDetailPanels() {
  const [index, setIndex] = useState(0);
  const [isUpdate, setIsUpdate] = useState(false);
  const [showPopupHistory, setShowPopupHistory] = useState(false);
  const [showSender, setShowSender] = useState(false);
  const [showContactContent, setShowContactContent] = useState(false);
  const [showSheet, setShowSheet] = useState(false);
  const [showPopup, setShowPopup] = useState(false);

  const openForward = useCallback(() => setShowPopup(true), []);
  // One callback for the dialog's whole life: a detail drawn again hands it nothing new to react to.
  const closeForward = useCallback(() => setShowPopup(false), []);

  return {
    index,
    setIndex,
    isUpdate,
    setIsUpdate,
    showPopupHistory,
    setShowPopupHistory,
    showSender,
    setShowSender,
    showContactContent,
    setShowContactContent,
    showSheet,
    setShowSheet,
    showForward: showPopup,
    openForward,
    closeForward,
  };
}
