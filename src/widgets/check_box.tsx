// The round check box with a white tick.
import { Checkbox } from 'antd-mobile';
import { type ReactNode, useEffect, useState } from 'react';
import css from './check_box.module.css';

/**
 * A round check box with a white tick. It keeps its own state from the value
 * it was given, and takes a new value when the parent passes a different one.
 * A tap on the box or on its row (the label) flips it and reports the new value.
 * Without a callback it is disabled.
 */
export function CheckBoxView({
  value,
  onChanged,
  children,
}: {
  value: boolean;
  onChanged?: (value: boolean) => void;
  children?: ReactNode;
}) {
  const [checked, setChecked] = useState(value);
  useEffect(() => setChecked(value), [value]);
  return (
    <Checkbox
      className={css.checkBox}
      checked={checked}
      disabled={!onChanged}
      onChange={(next) => {
        setChecked(next);
        onChanged?.(next);
      }}
    >
      {children}
    </Checkbox>
  );
}

export function checkBox(value: boolean, onChanged?: (value: boolean) => void, label?: ReactNode): ReactNode {
  return (
    <CheckBoxView value={value} onChanged={onChanged}>
      {label}
    </CheckBoxView>
  );
}
