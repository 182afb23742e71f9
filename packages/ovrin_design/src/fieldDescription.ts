import { createContext } from "react";

/**
 * The id of the text that describes the fields inside, such as the error line under them: the
 * design's fields point at it with `aria-describedby`, so a reader hears it with the field.
 */
export const FieldDescriptionContext = createContext<string | undefined>(undefined);
