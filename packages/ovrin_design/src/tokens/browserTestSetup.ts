// Browser tests render components outside OvrinApp; they need the same tokens the app loads.
import "./tokens.css";
