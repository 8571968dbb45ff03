// One import per switch file.
import "./device_control_switches";
import "./device_setup_switches";
import "./host_switches";
import "./infrared_switches";
import "./phone_switches";
import "./iot_gateway_switches";
import "./lifecycle_switches";
import "./mutual_control_switches";
import "./saas_switches";
import "./start_state_switches";
