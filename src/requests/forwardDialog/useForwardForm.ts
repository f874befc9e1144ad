/*
 * Holds the state of the forward form and derives from it the picker entries and the phone number.
 * Choosing a group clears the member and may send for that group's staff; the list comes back
 * through `listStaff`, where the preselection sees it. Pickers hand back only text values, so the
 * choosing functions look the record up again and ignore a value that matches none.
 */
import { useEffect, useMemo, useState } from 'react';

import { useTexts } from '../../core/i18n';
import { useSend } from '../../core/StoreProvider';
import { showAlert } from '../../ui/alert';
import { MAX_GROUPS_OFFERED, groupChosen, staffSwitchAllowed, texts } from '../forwardRules';
import { createStaffPreselection } from '../staffPreselection';
import { getStaff } from '../supportGroupOperations';
import type { GroupStaffRecord, SupportGroupRecord } from '../supportGroupRecords';
import { NOTHING, contactPhone, groupItems, staffItems, staffValue } from './forwardItems';
import { groupLeadItems } from './pickerPresentation';

/** The fields of the forward: the group, the switch to name a member, the member, the reason. */
export function useForwardForm(listGroup: readonly SupportGroupRecord[], listStaff: readonly GroupStaffRecord[]) {
  const send = useSend();
  const t = useTexts();
  const [selected1, setSelected1] = useState<SupportGroupRecord | null>(null);
  const [selected2, setSelected2] = useState<GroupStaffRecord | null>(null);
  const [employ, setEmploy] = useState(false);
  const [contentNoteText, setContentNoteText] = useState<string | null>(null);

  // The initializer runs once per mount, so one preselection lives as long as the dialog. It can
  // keep `setSelected2` because React never changes a state setter.
  const [preselection] = useState(() => createStaffPreselection<GroupStaffRecord>(setSelected2));
  useEffect(() => () => preselection.dispose(), [preselection]);
  useEffect(() => preselection.staffListSeen(listStaff), [preselection, listStaff]);

  // `chooseGroup` searches this same cut list, so what can be chosen is exactly what is offered.
  const groups = useMemo(() => listGroup.slice(0, MAX_GROUPS_OFFERED), [listGroup]);
  const groupChoices = useMemo(() => groupItems(groupLeadItems(t), groups, t), [groups, t]);
  const staffChoices = useMemo(() => staffItems(listStaff, t), [listStaff, t]);

  const chooseGroup = (value: string) => {
    const group = value === NOTHING ? undefined : groups.find((g) => g.groupSupportId === value);
    if (!group) return;
    const next = groupChosen(group);
    // Told before the staff request is sent, so the answer cannot reach the preselection ahead of
    // the choice.
    preselection.groupChosen();
    setSelected2(next.selected2);
    setSelected1(group);
    if (next.loadStaffOf !== null) send(getStaff(next.loadStaffOf));
  };

  const chooseMember = (value: string) => {
    // `staffValue` also built the entries, so the numeric id 12 is matched as '12'.
    const member = value === NOTHING ? undefined : listStaff.find((m) => staffValue(m) === value);
    if (!member) return;
    preselection.pickedByHand();
    setSelected2(member);
  };

  const toggleEmploy = () => {
    if (staffSwitchAllowed(selected1)) setEmploy((on) => !on);
    else showAlert(t('common.notice'), texts.switchRefused, [{ text: t('common.cancel') }]);
  };

  return {
    selected1,
    selected2,
    employ,
    contentNoteText,
    setContentNoteText,
    phone: contactPhone(employ, selected1, selected2),
    groupChoices,
    staffChoices,
    chooseGroup,
    chooseMember,
    toggleEmploy,
  };
}
